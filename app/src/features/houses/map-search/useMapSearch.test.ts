/*
 * Drives the map screen's composable without a map: the tests play the map's part by reporting
 * views and tapping markers. One helper installs fake storage, device, HTTP and static files
 * before it creates the composable, and another supplies default server answers that a test may
 * override. Area questions and place searches wait for a pause after the last move or keystroke,
 * so a test advances fake timers by SETTLE_MS and then flushes to let the answers arrive. Requests
 * are judged by their recorded data, in the order they were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred, fakeDevice, fakeHttp, fakeStore, flush, type Reply } from '../../../test/fakes'
import type { HttpRequest } from '../../../platform/http'
import { BaseUrl } from '../../../common/config'
import { stack } from '../../../navigation/pageStack'
import { serveStaticFiles } from '../../../test/staticFiles'
import { CITY_SEATS_PATH } from '../city/citySeats'
import { SETTLE_MS, useMapSearch } from './useMapSearch'

// A 375 × 667 phone with a 20 px status bar: one layout unit is half a pixel.
const PHONE = { width: 375, height: 667 }

/**
 * Returning undefined means the path is not served; open() then answers with a body of code 404.
 */
type Server = (path: string, req: HttpRequest) => Reply | Promise<Reply> | undefined

/**
 * `stored` is the initial storage and `broken` lists static files to be served as failing, which
 * is how the seat table is taken away in one case below. The fakes are installed before the
 * composable is created, so it never meets the real ones.
 */
function open(stored: Record<string, unknown> = {}, broken: string[] = [], server: Server = () => undefined) {
  fakeStore(stored)
  fakeDevice({ statusBarHeight: () => 20 })
  const http = fakeHttp((req) => server(new URL(req.url).pathname, req) ?? { body: { code: 404, msg: '无' } })
  serveStaticFiles(broken)
  const screen = effectScope().run(() => useMapSearch(() => PHONE))!
  return { screen, http }
}

// Tests that switch to fake timers do not switch back themselves, and the ones that follow may
// need real time.
afterEach(() => vi.useRealTimers())

describe('the map and the filter menus', () => {
  it('opening a menu removes the map, hides the sheet for good, and creates the map again below the menu sheet', async () => {
    vi.useFakeTimers()
    const { screen } = open({ userLocation: { longitude: 120.1551, latitude: 30.2741 } })
    await screen.show()
    // Under the bars, above the bottom sheet: 667 − 80 − 20 − 333.5.
    expect(screen.mapBox.value).toEqual({ height: 233.5, marginTop: 0 })
    expect(screen.mapVisible.value).toBe(true)

    screen.changePopup(true)
    expect(screen.mapShow.value).toBe(false)
    expect(screen.showSearchList.value).toBe(false)
    // Advancing by 0 ms runs timers that are already due. The map is gone right after changePopup
    // and returns in such a timer, so both states can be observed.
    vi.advanceTimersByTime(0)
    expect(screen.mapShow.value).toBe(true)
    // 728 units (364 px) plus the status bar above it.
    expect(screen.mapBox.value).toEqual({ height: 667 - 364 - 20, marginTop: 364 + 20 })

    screen.changePopup(false)
    vi.advanceTimersByTime(0)
    // Closing the menu gives its room back, but nothing is subtracted for the bottom sheet, which
    // stays hidden: 667 − 80 − 20 = 567, against 233.5 at the start.
    expect(screen.mapBox.value).toEqual({ height: 667 - 80 - 20, marginTop: 0 })
    expect(screen.showSearchList.value).toBe(false)
  })

  it('search mode hides the map; "取消" empties the box and brings the map back at full height', () => {
    vi.useFakeTimers()
    const { screen } = open({ userLocation: { longitude: 120.1551, latitude: 30.2741 } })
    // Not awaited, and nothing below awaits either. The map being visible at the end shows that,
    // with a stored fix, the synchronous part of show() is enough.
    void screen.show()
    screen.startSearch()
    screen.searchText.value = '滨江'
    expect(screen.mapVisible.value).toBe(false)
    screen.cancel()
    expect(screen.searchText.value).toBe('')
    expect(screen.showSearch.value).toBe(false)
    vi.advanceTimersByTime(0)
    expect(screen.mapVisible.value).toBe(true)
    expect(screen.mapBox.value).toEqual({ height: 567, marginTop: 0 })
  })
})

describe('where the map is centred on each show', () => {
  // Each row gives the stored values, the static files that fail and the expected centre. The
  // order of preference is the last fix, then the seat of the stored city, then Hangzhou. A fix
  // whose longitude is 'x' counts as no fix, so the city decides.
  it.each([
    ['the last fix', { userLocation: { longitude: 121.5, latitude: 31.2 }, userCity: '北京市' }, [], { longitude: 121.5, latitude: 31.2 }],
    ['without a fix, the seat of the stored city', { userCity: '北京市' }, [], { longitude: 116.4053, latitude: 39.905 }],
    ['without a fix or city, Hangzhou', {}, [], { longitude: 120.1536, latitude: 30.2875 }],
    ['with a damaged fix, the seat of the stored city', { userLocation: { longitude: 'x' }, userCity: '北京市' }, [], { longitude: 116.4053, latitude: 39.905 }],
    ['without the seat table, Hangzhou', { userCity: '北京市' }, [CITY_SEATS_PATH], { longitude: 120.1536, latitude: 30.2875 }],
  ])('%s', async (_, stored, broken, centre) => {
    const { screen, http } = open(stored, broken)
    expect(screen.mapVisible.value).toBe(false)
    await screen.show()
    expect(screen.centre.value).toEqual(centre)
    expect(screen.mapVisible.value).toBe(true)
    // Showing the screen asks the server nothing by itself; no view is reported in this test, so
    // no area is requested.
    expect(http.calls).toEqual([])
  })
})

const FIX = { longitude: 120.108, latitude: 30.284 }
/**
 * A box centred on FIX, reaching 0.004 degrees north and south and 0.008 degrees east and west.
 */
const VIEW = { centre: { latitude: 30.284, longitude: 120.108 }, zoom: 16, south: 30.28, north: 30.288, west: 120.1, east: 120.116 }
const ESTATE = { id: 3, name: '西溪云栖里', buildArea: '西湖区', buildType: '板塔结合', buildAge: 15, greenSquare: 33000, squareMeasure: 88000, picture: '/uploads/seed/house-06.jpg' }
/**
 * The position in `markers` matters: tapMarker takes it as the marker's id, so 0 is the estate, 1
 * the house and 2 the district. `nearest` points at estate 3, which the sheet opens when nothing
 * has been tapped.
 */
const AREA = {
  total: 8,
  markers: [
    { kind: 'estate', id: 3, name: '西溪云栖里', count: 7, lowestRent: 1350, latitude: 30.284, longitude: 120.108 },
    { kind: 'house', id: 40, name: '', count: 1, lowestRent: 990, latitude: 30.2705, longitude: 120.1155 },
    { kind: 'district', id: null, name: '西湖区', count: 20, lowestRent: 900, latitude: 30.2741, longitude: 120.1302 },
  ],
  nearest: { communityId: 3, houseId: 12 },
}
const ok = (data: unknown): Reply => ({ body: { code: 200, msg: '查询成功', data } })
/**
 * Matches the complete URL, so a longer path with the same beginning is not counted.
 */
const asked = (http: ReturnType<typeof fakeHttp>, path: string) => http.calls.filter((c) => c.url === BaseUrl + path).map((c) => c.data)

function mapServer(overrides: Partial<Record<string, () => Reply | Promise<Reply>>> = {}): Server {
  return (path) => {
    // Overrides win over the defaults and are called for each request, so one can count its calls
    // or return a pending promise.
    if (overrides[path]) return overrides[path]!()
    if (path === '/customer/map/area') return ok(AREA)
    if (path === '/customer/house/community/3') return ok(ESTATE)
    if (path === '/customer/house/house-list') return { body: { code: 200, msg: '查询成功', rows: [{ id: 12, locateName: '西溪云栖里 朝南两室', tags: '近地铁' }] } }
    if (path === '/customer/house/house/40') return ok({ id: 40, locateName: '古荡湾 农居单间', shortRentCost: 990 })
    if (path === '/customer/map/search') return ok([{ kind: 'estate', id: 3, name: '西溪云栖里', detail: '西湖区古翠路188号', latitude: 30.284, longitude: 120.108 }])
    if (path === '/customer/map/search-history') return ok([])
    return undefined
  }
}

describe('the area and its markers', () => {
  it('asks once the map stands still, with its box, zoom, centre and the applied filters; labels each marker', async () => {
    vi.useFakeTimers()
    const { screen, http } = open({ userLocation: FIX }, [], mapServer())
    await screen.show()
    screen.applyFilter({ rentalType: 2, sort: 3 })
    // Two moves in a row with no time between them: the second restarts the pause, so the zoom 15
    // view is never asked for.
    screen.moved({ ...VIEW, zoom: 15 })
    screen.moved(VIEW)
    expect(asked(http, '/customer/map/area')).toEqual([])
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    // One question, with the last view's zoom. It carries rentalType but not sort, which has no
    // bearing on markers; the house list further down receives both.
    expect(asked(http, '/customer/map/area')).toEqual([{ south: 30.28, north: 30.288, west: 120.1, east: 120.116, zoom: 16, centreLat: 30.284, centreLng: 120.108, rentalType: 2 }])
    expect(screen.markers.value.map((m) => m.label)).toEqual(['西溪云栖里 · 7套 ￥1350起', '￥990', '西湖区 · 20套'])
    // the sheet shows the estate nearest the centre, its houses paged with the same filters
    expect(screen.sheet.value).toEqual({ kind: 'estate', id: 3 })
    expect(screen.estateName.value).toBe('西溪云栖里')
    expect(screen.estatePicture.value).toBe(BaseUrl + '/uploads/seed/house-06.jpg')
    // The green share is greenSquare over squareMeasure: 33000 / 88000 = 0.375, rounded to 38%.
    expect(screen.figures.value.map((f) => `${f.caption} ${f.value}`)).toEqual(['区域 西湖区', '类型 板塔结合', '楼龄 15年', '绿化 38%'])
    expect(asked(http, '/customer/house/house-list')).toEqual([{ pageNo: 1, pageSize: 10, communityId: 3, rentalType: 2, sort: 3 }])
    expect(screen.sheetHouses.rows.value.map((h) => h.id)).toEqual([12])
  })

  it('drops an answer overtaken by a newer question', async () => {
    vi.useFakeTimers()
    const first = deferred<Reply>()
    let calls = 0
    // The first area question hangs on the deferred, the second is answered at once with an empty
    // area.
    const { screen } = open({ userLocation: FIX }, [], mapServer({ '/customer/map/area': () => (++calls === 1 ? first.promise : ok({ total: 0, markers: [], nearest: null })) }))
    await screen.show()
    screen.moved(VIEW)
    vi.advanceTimersByTime(SETTLE_MS)
    screen.moved({ ...VIEW, zoom: 12 })
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    // The older answer, with three markers and a nearest estate, arrives after the newer empty one
    // and may change neither the markers nor the sheet.
    first.resolve(ok(AREA))
    await flush()
    expect(screen.markers.value).toEqual([])
    expect(screen.sheet.value).toEqual({ kind: 'none' })
  })

  it('a tapped estate shows the sheet again after a menu hid it; a house shows its card alone; a district zooms to 15 on it', async () => {
    vi.useFakeTimers()
    const { screen } = open({ userLocation: FIX }, [], mapServer())
    await screen.show()
    screen.moved(VIEW)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    // Opening a menu hides the sheet, so finding it visible after the tap proves that the tap
    // brought it back.
    screen.changePopup(true)
    expect(screen.showSearchList.value).toBe(false)
    screen.tapMarker(1)
    await flush()
    expect([screen.showSearchList.value, screen.sheet.value, screen.singleHouse.value?.locateName]).toEqual([true, { kind: 'house', id: 40 }, '古荡湾 农居单间'])
    // the tapped choice holds while the map moves on
    screen.moved(VIEW)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    expect(screen.sheet.value).toEqual({ kind: 'house', id: 40 })
    screen.tapMarker(2)
    // Read straight after the tap, without a flush: the centre and zoom change synchronously.
    expect([screen.centre.value, screen.zoom.value]).toEqual([{ latitude: 30.2741, longitude: 120.1302 }, 15])
    screen.tapMarker(0)
    expect(screen.sheet.value).toEqual({ kind: 'estate', id: 3 })
  })

  it('keeps where the map stands when the screen is shown again; a fix from the panel moves it there', async () => {
    const { screen } = open({ userLocation: FIX }, [], mapServer())
    await screen.show()
    // The map reports a view away from the stored fix. The second show must keep it instead of
    // centring on the fix again.
    screen.moved({ ...VIEW, centre: { latitude: 30.3, longitude: 120.2 }, zoom: 13 })
    await screen.show()
    expect([screen.centre.value, screen.zoom.value]).toEqual([{ latitude: 30.3, longitude: 120.2 }, 13])
    // the north arrow still leads back to the fix
    expect(screen.home.value).toEqual({ centre: { latitude: 30.284, longitude: 120.108 }, zoom: 16 })
    screen.located({ latitude: 30.2, longitude: 120.21 })
    // A new fix resets the zoom too, from 13 to 16.
    expect([screen.centre.value, screen.zoom.value]).toEqual([{ latitude: 30.2, longitude: 120.21 }, 16])
  })

  it('"小区详情" opens the estate, a card the house', async () => {
    vi.useFakeTimers()
    const { screen } = open({ userLocation: FIX }, [], mapServer())
    await screen.show()
    screen.tapMarker(0)
    screen.moved(VIEW)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    screen.openEstate()
    // Page params are text, so the estate's numeric id 3 is expected as '3'.
    expect(stack.pages.at(-1)?.params).toEqual({ id: '3' })
    screen.openHouse(12)
    expect(stack.pages.at(-1)?.def.path).toBe('pages/index/houseDetails')
  })
})

describe('the place search', () => {
  it('lists the history when the box is empty, searches the typed text after a pause, and says when nothing is found', async () => {
    vi.useFakeTimers()
    // The search override reads `found` at each request, so emptying it later makes the next
    // search come back without results.
    let found: unknown[] = [{ kind: 'estate', id: 3, name: '西溪云栖里', detail: '西湖区古翠路188号', latitude: 30.284, longitude: 120.108 }]
    const { screen, http } = open({ userLocation: FIX }, [], mapServer({ '/customer/map/search': () => ok(found) }))
    await screen.show()
    screen.startSearch()
    await flush()
    // The history is fetched because the box is empty, and mapServer answers with an empty list.
    // The flag is read after a flush, once that answer is in.
    expect(screen.noHistory.value).toBe(true)
    screen.typed('云')
    // Typed before the pause after "云" has run out, so that text is never searched.
    screen.typed('云栖')
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    expect(asked(http, '/customer/map/search')).toEqual([{ keyword: '云栖' }])
    expect(screen.results.value.map((r) => r.name)).toEqual(['西溪云栖里'])
    expect(screen.nothingFound.value).toBe(false)
    found = []
    screen.typed('不存在')
    // The new text has not been answered yet, so the screen must not claim that nothing was found.
    expect(screen.nothingFound.value).toBe(false)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    expect(screen.nothingFound.value).toBe(true)
    screen.typed('')
    // Emptying the box clears the rows and the message at once, with no timer or flush in between.
    expect([screen.results.value, screen.nothingFound.value]).toEqual([[], false])
  })

  // The number is the expected zoom: 16 for an estate or street, 14 for the wider district. A
  // chosen estate sets the sheet directly; for the other two it is still null here, because no
  // area has been answered in this test.
  it.each([
    ['an estate', { kind: 'estate', id: 3, name: '西溪云栖里', detail: '', latitude: 30.284, longitude: 120.108 }, 16, { kind: 'estate', id: 3 }],
    ['a street', { kind: 'street', id: 4, name: '古翠路', detail: '西湖区', latitude: 30.286, longitude: 120.112 }, 16, null],
    ['a district', { kind: 'district', id: 3, name: '西湖区', detail: '杭州市', latitude: 30.2741, longitude: 120.1302 }, 14, null],
  ])('a tapped row for %s is kept, centres the map on it, leaves search mode and shows the sheet', async (_case, place, level, sheet) => {
    const { screen, http } = open({ userLocation: FIX }, [], mapServer({ '/customer/map/search-history': () => ({ body: { code: 200, msg: '操作成功' } }) }))
    await screen.show()
    // Hides the sheet first, so that its being visible below is the doing of choose().
    screen.changePopup(true)
    screen.startSearch()
    // The cast gets the table's rows, whose `kind` is inferred as plain text, past the parameter's
    // narrower type.
    screen.choose(place as never)
    const posted = http.calls.filter((c) => c.method === 'POST').map((c) => [c.url.slice(BaseUrl.length), c.data])
    // Checked without a flush, so the post leaves within choose() itself. It names the place by
    // kind and id alone, leaving out its name and coordinates.
    expect(posted).toEqual([['/customer/map/search-history', { kind: place.kind, id: place.id }]])
    expect([screen.showSearch.value, screen.searchText.value, screen.showSearchList.value]).toEqual([false, '', true])
    expect([screen.centre.value, screen.zoom.value]).toEqual([{ latitude: place.latitude, longitude: place.longitude }, level])
    expect(screen.sheet.value).toEqual(sheet)
  })
})
