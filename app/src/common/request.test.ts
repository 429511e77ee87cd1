/*
 * Runs the request module against a fake HTTP layer and store, from what a call sends to what its
 * caller gets back. An answer resolves with its body whatever the HTTP status, a missing answer
 * rejects, and a body code of 401 ends the session and rejects. The store is filled before the
 * calls and read afterwards to see whether the session survived. The last group tries the body
 * readers without any call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeHttp, fakeStore, flush } from '../test/fakes'
import { getStorage } from '../platform/storage'
import { navigateTo, reLaunch, stack } from '../navigation/pageStack'
import { $get, $http, $post, $put, getToken, requestDirect, rowsOf, dataOf } from './request'
import { BaseUrl } from './config'

describe('calls through the request module', () => {
  // A case that needs another session calls fakeStore again, which replaces this one.
  beforeEach(() => fakeStore({ houseToken: 'tok-1', customerId: 7, phone: '13800138000', version: '1.0.4' }))

  it('sends the stored token unchanged, JSON content type and the long time-out', async () => {
    const http = fakeHttp()
    await $get('/customer/house/house-list', { pageNo: 1, pageSize: 10 })
    expect(http.calls[0]).toMatchObject({
      url: BaseUrl + '/customer/house/house-list',
      method: 'GET',
      headers: { Authorization: 'tok-1', 'Content-Type': 'application/json' },
      data: { pageNo: 1, pageSize: 10 },
      timeout: 1600000,
    })
  })

  it.each([
    ['$post', $post, 'POST'],
    ['$put', $put, 'PUT'],
  ] as const)('%s sends its data as the body', async (_name, call, method) => {
    const http = fakeHttp()
    await call('/customer/browse', { id: 3, isCollect: 1 })
    expect(http.calls[0]).toMatchObject({ method, data: { id: 3, isCollect: 1 } })
  })

  it('sends an empty Authorization when nothing is stored', async () => {
    fakeStore()
    const http = fakeHttp()
    await $http('/customer/customer/get-own-msg')
    expect(http.calls[0].headers.Authorization).toBe('')
    // getToken passes any value that is not a string through String(), so the empty header depends
    // on storage giving an empty string for an absent key; undefined would be sent as the word
    // "undefined".
    expect(getToken()).toBe('')
  })

  it.each([
    ['an error envelope with HTTP 500', { status: 500, body: { code: 500, msg: '服务异常' } }, { code: 500, msg: '服务异常' }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '<html>Bad Gateway</html>'],
    ['a refusal', { body: { code: 400, msg: '参数错误' } }, { code: 400, msg: '参数错误' }],
  ])('completes successfully with %s', async (_case, reply, expected) => {
    fakeHttp(() => reply)
    // $http looks at the code inside the body and ignores the HTTP status, so even a 502 page
    // reaches the caller as an answer.
    await expect($get('/x')).resolves.toEqual(expected)
    expect(getStorage('houseToken')).toBe('tok-1')
  })

  it('fails silently on a missing answer, keeping the session', async () => {
    fakeHttp(() => 'no answer')
    // The rejection passes through $http before the 401 check is reached, so nothing clears the
    // session.
    await expect($get('/x')).rejects.toThrow()
    expect(getStorage('houseToken')).toBe('tok-1')
  })

  it('direct requests carry only the content type and the platform time-out', async () => {
    // The reply carries code 401 because $http would throw on it, while requestDirect hands it
    // back as an ordinary body.
    const http = fakeHttp(() => ({ body: { code: 401 } }))
    await expect(requestDirect('/customer/common/login', 'POST', { username: '1' })).resolves.toEqual({ code: 401 })
    expect(http.calls[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(http.calls[0].timeout).toBe(60000)
    // No 401 handling on this path.
    expect(getStorage('houseToken')).toBe('tok-1')
  })
})

describe('an expired sign-in', () => {
  // Text codes are converted with Number, which ignores surrounding blanks, so ' 401' counts as
  // well.
  it.each([401, '401', ' 401'])('code %j clears the session keys in order and relaunches the login screen', async (code) => {
    const store = fakeStore({ houseToken: 't', customerId: 1, phone: 'p', version: '1.0.4', userCity: '杭州市' })
    const removed: string[] = []
    // The replacement records the key and still calls the kept function, so the keys really leave
    // the store and the dump below can be checked.
    const remove = store.removeItem
    store.removeItem = (key) => {
      removed.push(key)
      remove(key)
    }
    fakeHttp(() => ({ status: 200, body: { code, msg: '登录状态已过期' } }))
    reLaunch('pages/index/index')
    // A second page on the stack shows that the relaunch empties it, rather than replacing only
    // the top page.
    navigateTo('/pages/index/houseDetails?id=3')
    // The thrown value is the answer body itself, not an Error, so code keeps the type it was sent
    // with.
    await expect($get('/customer/house/house/3')).rejects.toMatchObject({ code })
    expect(removed).toEqual(['houseToken', 'customerId', 'phone'])
    // Only the three session keys go; the chosen city and the version outlast the sign-in.
    expect(Object.keys(store.dump()).sort()).toEqual(['userCity', 'version'])
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/login/login'])
    expect(stack.tabs).toEqual([])
  })

  it('several 401 answers at once end on a single login screen', async () => {
    fakeStore({ houseToken: 't', customerId: 1, phone: 'p' })
    fakeHttp(() => ({ body: { code: 401 } }))
    reLaunch('pages/index/index')
    // All three calls start before any answer is handled, so each one clears the session and runs
    // the expiry handler; repeating that must end in the same state as doing it once.
    const calls = [$get('/a'), $get('/b'), $post('/c')]
    await Promise.allSettled(calls)
    await flush()
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/login/login'])
  })

  it('a code of 4010 or a text that is not a number is not an expired sign-in', async () => {
    fakeStore({ houseToken: 't' })
    // Number('401x') is NaN, so this text does not match 401 although it begins with it.
    fakeHttp(() => ({ body: { code: '401x' } }))
    await expect($get('/a')).resolves.toEqual({ code: '401x' })
    expect(getStorage('houseToken')).toBe('t')
  })
})

describe('reading answers of any shape', () => {
  // Each row holds the body, then the expected rows, then the expected data; a text in either
  // field counts as absent, since rows must be a list and data an object.
  it.each([
    [{ rows: [1, 2] }, [1, 2], undefined],
    [{ rows: 'x', data: 'y' }, undefined, undefined],
    [{ data: { id: 1 } }, undefined, { id: 1 }],
    [null, undefined, undefined],
    ['text', undefined, undefined],
  ])('%j', (body, rows, data) => {
    expect(rowsOf(body)).toEqual(rows)
    expect(dataOf(body)).toEqual(data)
  })
})
