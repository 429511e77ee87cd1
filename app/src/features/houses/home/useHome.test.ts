/*
 * Runs the home composable inside a bare effect scope, without a component, against fake storage
 * and a fake HTTP layer, with the page stack telling where each action led. Most cases go through
 * one helper that seeds the storage, relaunches home and installs the replies; they then show the
 * tab or apply filters and read the recorded requests and the refs. The last group sends the list
 * request before the composable exists and checks that the first show takes it over. The storage
 * has to be seeded first, because both the session gate and the request headers depend on the
 * stored token.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, watch } from 'vue'
import type { HouseListAnswer, HouseSummary } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, deferred, fakeHttp, fakeStore, type Reply } from '../../../test/fakes'
import type { HttpRequest } from '../../../platform/http'
import { reLaunch, stack, top } from '../../../navigation/pageStack'
import { setStorage } from '../../../platform/storage'
import { cityLabel, useHome } from './useHome'
import { startHomeListEarly } from './homeList'

/**
 * Bottom to top: a page that replaced home reads as one path, a page opened over it as two.
 */
const paths = () => stack.pages.map((p) => p.def.path)

/** A server holding `count` houses that pages them as asked. */
function houses(count: number) {
  // Ids start at 1 while the index starts at 0, so house 2 (index 1) carries tags with an empty
  // middle entry and house 1 has nothing to split. The face cycles through 0 to 3.
  return Array.from({ length: count }, (_, i): Received<HouseSummary> => ({ id: i + 1, locateName: `房源${i + 1}`, tags: i % 2 ? '独卫,,近地铁' : '', houseFace: i % 4 }))
}
function pagingServer(all: ReturnType<typeof houses>) {
  return (req: HttpRequest): Reply => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    // With eleven houses, page 1 of 10 is slice(0, 10), ids 1 to 10. A page past the end is an
    // empty list, not a failure.
    return answer<HouseListAnswer>({ code: 200, rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
  }
}

/**
 * Passing null leaves the storage completely empty, so the customer id is missing along with the
 * token.
 */
function setup(reply: (req: HttpRequest) => Reply | Promise<Reply>, token: string | null = 'tok') {
  fakeStore(token === null ? {} : { houseToken: token, customerId: 7 })
  reLaunch('pages/index/index')
  const http = fakeHttp(reply)
  // The scope takes the place of a component as owner of the composable's computed values. Its
  // run() is typed as possibly undefined, hence the assertion.
  const home = effectScope().run(() => useHome())!
  return { home, http }
}

describe('each show of the home tab', () => {
  it('without a token, the login screen replaces home and one list request still goes out without token', async () => {
    const { home, http } = setup(pagingServer(houses(3)), null)
    await home.show()
    expect(paths()).toEqual(['pages/login/login'])
    expect(home.givingWay.value).toBe(true)
    // A failed gate does not end the show: loadList follows whatever the gate returned, so the
    // request goes out with an empty Authorization header.
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: { pageNo: 1, pageSize: 10 }, headers: { Authorization: '' } })
    expect(http.calls[0].url.endsWith('/customer/house/house-list')).toBe(true)
  })

  it('with a token, stays on home and asks page 1 of 10 with the token', async () => {
    const { home, http } = setup(pagingServer(houses(3)))
    await home.show()
    expect(paths()).toEqual(['pages/index/index'])
    expect(home.givingWay.value).toBe(false)
    expect(http.calls.map((c) => [c.data, c.headers.Authorization])).toEqual([[{ pageNo: 1, pageSize: 10 }, 'tok']])
  })

  it('of eleven houses shows the server first ten, in its order, with tags split', async () => {
    const { home } = setup(pagingServer(houses(11)))
    await home.show()
    expect(home.houseList.value.map((h) => h.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(home.houseList.value[1].tagsList).toEqual(['独卫', '', '近地铁'])
    // House 1 has no tags, and its record is left without the property instead of getting an empty
    // array.
    expect(home.houseList.value[0]).not.toHaveProperty('tagsList')
    expect(home.hasHouses.value).toBe(true)
  })

  it('an answer with empty rows empties the list: no strip, "暂无数据"', async () => {
    let rows = houses(2)
    // The closure reads `rows` anew for each request, so the assignment further down changes what
    // the second show receives.
    const { home } = setup(() => answer<HouseListAnswer>({ code: 200, rows }))
    await home.show()
    expect(home.houseList.value).toHaveLength(2)
    rows = []
    await home.show()
    expect(home.houseList.value).toEqual([])
    expect(home.hasHouses.value).toBe(false)
    expect(home.showEmpty.value).toBe(true)
  })

  it('shows no "暂无数据" before the first answer, nor when the first request goes unanswered', async () => {
    const later = deferred<Reply>()
    const { home } = setup(() => later.promise)
    const shown = home.show()
    // The list is already empty here. What keeps showEmpty false is that the request has not been
    // answered, and a request ending in 'no answer' leaves it that way below.
    expect(home.showEmpty.value).toBe(false)
    later.resolve('no answer')
    await shown
    expect(home.showEmpty.value).toBe(false)
  })

  it('never holds an answered list without its rows, not even between two renders', async () => {
    const { home } = setup(pagingServer(houses(3)))
    const seen: boolean[] = []
    // A sync watcher runs at the moment the value changes. With the default flush, a switch to
    // true and back within one tick would go unnoticed, and that is the very glitch this test is
    // after. It would appear if the request counted as answered before the rows were assigned.
    watch(home.showEmpty, (empty) => seen.push(empty), { flush: 'sync' })
    await home.show()
    expect(home.houseList.value).toHaveLength(3)
    expect(seen).toEqual([])
  })

  it.each<[string, Reply]>([
    ['an answer without rows', { body: { code: 500, msg: '服务器开小差了' } }],
    ['rows that are not a list', { body: { code: 200, rows: 'none' } }],
    ['a text body', { body: 'Bad Gateway' }],
    ['no answer at all', 'no answer'],
  ])('%s keeps the list shown before', async (_, failing) => {
    let reply = answer<HouseListAnswer>({ code: 200, rows: houses(4) })
    const { home } = setup(() => reply)
    await home.show()
    const before = home.houseList.value
    reply = failing
    // A failing request must not reject show(), since the screen would then have to catch it.
    await expect(home.show()).resolves.toBeUndefined()
    // Compares the array itself, not its contents: a failed request may not even assign an equal
    // copy.
    expect(home.houseList.value).toBe(before)
  })

  it('a later answer replaces the whole list, not appended', async () => {
    let all = houses(10)
    // The server is rebuilt for each request so that it sees the current `all`. Passing
    // pagingServer(all) directly would tie it to the first ten houses.
    const { home } = setup((req) => pagingServer(all)(req))
    await home.show()
    // Ids shifted by 100 make any row left over from the first answer stand out.
    all = houses(3).map((h) => ({ ...h, id: Number(h.id) + 100 }))
    await home.show()
    expect(home.houseList.value.map((h) => h.id)).toEqual([101, 102, 103])
  })
})

describe('filters applied in the panel', () => {
  it('reload page 1 of 10 with them, and every later show keeps them; the strip and the list share the rows', async () => {
    const { home, http } = setup(pagingServer(houses(3)))
    await home.show()
    await home.applyFilters({ rentMin: 1200, rentMax: 1400, rooms: 1 })
    await home.show()
    // The first entry is the plain show, the second the reload made by applyFilters, the third the
    // show after it, which repeats the filters without being given them again.
    expect(http.calls.map((c) => c.data)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 1, pageSize: 10, rentMin: 1200, rentMax: 1400, rooms: 1 },
      { pageNo: 1, pageSize: 10, rentMin: 1200, rentMax: 1400, rooms: 1 },
    ])
    expect(home.isFiltered.value).toBe(true)
    await home.applyFilters({})
    // Applying an empty object replaces the former filters as a whole; merging would have left
    // rentMin, rentMax and rooms in the query.
    expect(http.calls.at(-1)!.data).toEqual({ pageNo: 1, pageSize: 10 })
    expect(home.isFiltered.value).toBe(false)
  })

  it('an answer that comes back after a newer request is dropped', async () => {
    const slow = deferred<Reply>()
    let call = 0
    const { home } = setup(() => (call++ === 0 ? slow.promise : answer<HouseListAnswer>({ code: 200, rows: [{ id: 7 }] })))
    // Deliberately not awaited. This request takes ticket 1 and hangs, then applyFilters takes
    // ticket 2 and puts house 7 in the list. When the ten slow rows arrive, ticket 1 no longer
    // equals the latest, 2, and they are discarded.
    const showing = home.show()
    await home.applyFilters({ rooms: 2 })
    slow.resolve(answer<HouseListAnswer>({ code: 200, rows: houses(10) }))
    await showing
    expect(home.houseList.value.map((h) => h.id)).toEqual([7])
  })
})

describe('where the home controls lead', () => {
  // a row of a list that is not the house list: home opens the card by its own `id`
  const listedWithHouseId = { id: 42, houseId: 9 }
  // Each row holds a name, the tap, the path expected on top and its params. The params are text
  // even where the code passes a number: recommendPage(0) arrives as type '0'.
  it.each<[string, (h: ReturnType<typeof useHome>) => void, string, Record<string, string>]>([
    ['city label', (h) => h.openCity(), 'pages/index/selectCity', {}],
    ['search prompt', (h) => h.openSearch(), 'pages/index/mapView', {}],
    ['热门推荐', (h) => h.openEntry(h.entries[0]), 'pages/index/recommend', { type: '0' }],
    ['最新房源', (h) => h.openEntry(h.entries[1]), 'pages/index/recommend', { type: '1' }],
    ['品质合租', (h) => h.openEntry(h.entries[2]), 'pages/index/recommend', { type: '2' }],
    ['附近商家', (h) => h.openEntry(h.entries[3]), 'pages/index/mapView', {}],
    ['澜沃严选', (h) => h.openEntry(h.entries[4]), 'pages/index/recommend', { type: '3' }],
    ['查看更多', (h) => h.openMore(), 'pages/index/recommend', { type: '0' }],
    ['a card', (h) => h.openHouse(listedWithHouseId), 'pages/index/houseDetails', { id: '42' }],
  ])('%s opens %s on top of home', (_, tap, path, params) => {
    const { home } = setup(pagingServer([]))
    tap(home)
    // Home stays underneath, so going back returns to it; the login hand-over, in contrast,
    // replaces it.
    expect(paths()).toEqual(['pages/index/index', path])
    expect(top()!.params).toEqual(params)
  })

  it('the entries read left to right with their icons', () => {
    const { home } = setup(pagingServer([]))
    expect(home.entries.map((e) => `${e.caption} ${e.icon}`)).toEqual([
      '热门推荐 /static/images/moduleIcon1.png',
      '最新房源 /static/images/moduleIcon2.png',
      '品质合租 /static/images/moduleIcon3.png',
      '附近商家 /static/images/moduleIcon4.png',
      '澜沃严选 /static/images/moduleIcon5.png',
    ])
  })
})

describe('the city label', () => {
  // The suffix goes only if a character stands before it: "北京市" loses it, while "市" alone gives
  // the pattern nothing to keep and stays whole. Values that are not text, such as undefined or
  // 42, end in the default "杭州".
  it.each([
    [undefined, '杭州'],
    ['北京市', '北京'],
    ['神农架林区', '神农架林区'],
    ['大兴安岭地区', '大兴安岭地区'],
    ['市', '市'],
    [42, '杭州'],
  ])('with %j stored reads %s', (stored, label) => {
    expect(cityLabel(stored)).toBe(label)
  })

  it('follows the stored city on every show', async () => {
    const { home } = setup(pagingServer([]))
    await home.show()
    expect(home.city.value).toBe('杭州')
    // Changed between two shows on the same composable: the city is read from storage at the start
    // of each show, not once at creation.
    setStorage('userCity', '深圳市')
    await home.show()
    expect(home.city.value).toBe('深圳')
  })
})

describe('the list request started by the page before the code', () => {
  /** The page's start-up step, then the first show and a second one. */
  async function startThenShow(token: string | null, reply = pagingServer(houses(3))) {
    fakeStore(token === null ? {} : { houseToken: token, customerId: 7 })
    reLaunch('pages/index/index')
    const http = fakeHttp(reply)
    startHomeListEarly()
    // Counted before the composable is created, so it covers the start-up step alone.
    const early = http.calls.length
    const home = effectScope().run(() => useHome())!
    await home.show()
    const first = http.calls.length
    await home.show()
    return { http, home, early, first }
  }

  it('with a token, is the first show request: one request a show, the same as a show sends', async () => {
    const { http, home, early, first } = await startThenShow('tok')
    // One request sent early, none added by the first show, one by the second: the early answer is
    // used up by the first show and does not serve later ones.
    expect([early, first, http.calls.length]).toEqual([1, 1, 2])
    expect(http.calls[0]).toEqual(http.calls[1])
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: { pageNo: 1, pageSize: 10 }, headers: { Authorization: 'tok' } })
    expect(home.houseList.value.map((h) => h.id)).toEqual([1, 2, 3])
  })

  it('without a token, is not sent: the show sends its own without token and hands over to login', async () => {
    const { http, early, first } = await startThenShow(null)
    expect([early, first]).toEqual([0, 1])
    expect(http.calls[0]!.headers.Authorization).toBe('')
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('that finds no answer leaves the first show as a failed request does', async () => {
    const { home, first } = await startThenShow('tok', () => 'no answer')
    // The first show accepts the early failure as its own result and does not ask a second time.
    expect(first).toBe(1)
    expect(home.houseList.value).toEqual([])
    expect(home.showEmpty.value).toBe(false)
  })

  it('is not taken by a request that differs, here in its token', async () => {
    fakeStore({ houseToken: 'old', customerId: 7 })
    const http = fakeHttp(pagingServer(houses(3)))
    startHomeListEarly()
    // The token changes after the early request went out. The show therefore cannot use that
    // answer, which was fetched under 'old', and sends its own request under 'new'.
    setStorage('houseToken', 'new')
    reLaunch('pages/index/index')
    const home = effectScope().run(() => useHome())!
    await home.show()
    expect(http.calls.map((c) => c.headers.Authorization)).toEqual(['old', 'new'])
  })
})
