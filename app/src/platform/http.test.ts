/*
 * Checks the browser HTTP client without a network: the query builder is called directly, while
 * the client runs against a stubbed global fetch whose recorded arguments show what would have
 * gone out. The stubs answer with real Response objects, so reading and parsing the body runs for
 * real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryString, webHttp } from './http'

describe('the GET wire form', () => {
  // A space becomes %20 rather than +, and the & and = inside the third value are escaped, so that
  // row stays one field.
  it.each([
    [{ pageNo: 1, pageSize: 10 }, 'pageNo=1&pageSize=10'],
    [{ houseId: '12', isCollect: undefined }, 'houseId=12'],
    [{ q: '滨江 区&x=1' }, 'q=%E6%BB%A8%E6%B1%9F%20%E5%8C%BA%26x%3D1'],
    [{}, ''],
  ])('%j → %s', (data, expected) => {
    expect(queryString(data)).toBe(expected)
  })
})

describe('the browser client', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('puts GET data in the query and answers with the parsed body of any status', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":500}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const answer = await webHttp.request({ url: 'http://s/customer/house/house-list', method: 'GET', headers: {}, data: { pageNo: 1, pageSize: 10 }, timeout: 1000 })
    expect(fetch.mock.calls[0][0]).toBe('http://s/customer/house/house-list?pageNo=1&pageSize=10')
    expect(answer).toEqual({ status: 500, body: { code: 500 } })
  })

  it('sends POST data as JSON and hands over a non-JSON body as text', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('OK', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const answer = await webHttp.request({ url: 'http://s/a', method: 'POST', headers: { 'Content-Type': 'application/json' }, data: { a: 1 }, timeout: 1000 })
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}' })
    expect(answer.body).toBe('OK')
  })

  it('gives up after its time-out', async () => {
    // This stub never settles by itself, only when the client's signal aborts, so the 5 ms timer
    // has to end the request; its own 'aborted' message must come out as the timeout one.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(webHttp.request({ url: 'http://s/a', method: 'GET', headers: {}, timeout: 5 })).rejects.toThrow(/timeout/)
  })
})
