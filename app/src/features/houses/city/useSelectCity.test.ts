/*
 * Drives the city selection composable with fake storage, location, UI and static files, on a real
 * page stack. One group of tests covers choosing and searching, the other the location fix. The
 * stored `userCity` and the shown `city` are checked separately, because a fix updates both while
 * a choice from the list stores the name and leaves the page.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { fakeLocation, fakeStore, fakeUi, flush } from '../../../test/fakes'
import { serveStaticFiles } from '../../../test/staticFiles'
import { getStorage } from '../../../platform/storage'
import { useLocation } from '../../../platform/location'
import { nativeLocation } from '../../../platform/native/location'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { CITY_LIST_PATH } from './cityList'
import { CITY_SEATS_PATH } from './citySeats'
import { useSelectCity } from './useSelectCity'

const WEST_LAKE = { longitude: 120.1551, latitude: 30.2741 }
const OUT_AT_SEA = { longitude: 124.5, latitude: 29.5 }

/**
 * The fakes come first because the composable reads `userCity` as soon as it is created. Two pages
 * are put on the stack so that going back has somewhere to land. `broken` names the static files
 * that fail to load.
 */
function open(stored: Record<string, unknown> = {}, broken: string[] = []) {
  const store = fakeStore(stored)
  const ui = fakeUi()
  const files = serveStaticFiles(broken)
  reLaunch('pages/index/index')
  navigateTo('/pages/index/selectCity')
  const screen = effectScope().run(() => useSelectCity())!
  return { screen, store, ui, files }
}
const paths = () => stack.pages.map((page) => page.def.path)

describe('choosing a city', () => {
  it.each([
    [{}, '杭州'],
    [{ userCity: '神农架林区' }, '神农架林区'],
  ])('with %j stored shows %s as the current city', (stored, shown) => {
    // The default is shown without being stored, and without the 市 suffix that stored names carry.
    expect(open(stored).screen.city.value).toBe(shown)
  })

  it.each([
    ['a hot city, stored as the list names it', '北京', true, '北京市'],
    ['a list entry, stored as it stands', '神农架林区', false, '神农架林区'],
  ])('%s', (_, name, hot, stored) => {
    const { screen } = open({ userCity: '杭州市' })
    screen.editCity(name, hot)
    // A hot city gets 市 appended ("北京" becomes "北京市"), while a list entry is already a full name:
    // with the suffix 神农架林区 would match no key of the seat table.
    expect(getStorage('userCity')).toBe(stored)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('loads the list only with the screen, and says so when it cannot', async () => {
    const { screen, files } = open({}, [CITY_LIST_PATH])
    // Creating the composable fetches nothing; the list is requested by `open()`.
    expect(files.fetched).toEqual([])
    await screen.open()
    expect(files.fetched).toEqual([CITY_LIST_PATH])
    expect(screen.listState.value).toBe('failed')
    expect(screen.shownGroups.value).toEqual([])
  })

  it('filters the list as the tenant types and tells when nothing matches', async () => {
    const { screen } = open()
    await screen.open()
    expect(screen.shownGroups.value).toHaveLength(22)
    screen.searchText.value = 'hangzhou'
    expect(screen.shownGroups.value.flatMap((g) => g.cityNameList.map((c) => c.name))).toEqual(['杭州市'])
    expect(screen.nothingFound.value).toBe(false)
    screen.searchText.value = '纽约'
    // `nothingFound` also requires a loaded list, so an empty result while loading or after a
    // failure does not count as "no match".
    expect(screen.nothingFound.value).toBe(true)
  })
})

describe('重新定位', () => {
  it('asks one high-accuracy fix within 5 seconds; a fix in Hangzhou stores it and the city', async () => {
    const { screen } = open({ userCity: '北京市' })
    // Installing the location after the screen exists still works, because the source is looked up
    // when a fix is taken.
    const device = fakeLocation(WEST_LAKE)
    await screen.getLocation()
    expect(device.requests).toEqual([{ highAccuracy: true, timeoutSeconds: 5 }])
    expect(getStorage('userLocation')).toEqual(WEST_LAKE)
    expect(getStorage('userCity')).toBe('杭州市')
    expect(screen.city.value).toBe('杭州市')
    // Unlike a choice from the list, a fix keeps the tenant on the page.
    expect(paths()).toEqual(['pages/index/index', 'pages/index/selectCity'])
  })

  it.each([
    ['a fix far from every city', OUT_AT_SEA, []],
    ['a fix while the seat table cannot load', WEST_LAKE, [CITY_SEATS_PATH]],
  ])('%s stores the fix and leaves the city as it was', async (_, fix, broken) => {
    const { screen } = open({ userCity: '北京市' }, broken)
    fakeLocation(fix)
    await screen.getLocation()
    // The fix is stored before the seat table is needed, so neither a failed table nor an empty
    // match can lose it.
    expect(getStorage('userLocation')).toEqual(fix)
    expect(getStorage('userCity')).toBe('北京市')
    expect(screen.city.value).toBe('北京市')
  })

  it.each([
    ['in a browser', () => fakeLocation('refused')],
    ['on a phone', () => useLocation(nativeLocation({ getCurrentPosition: () => Promise.reject(new Error('Location permission was denied')) }))],
  ])('refused %s: "定位失败" and nothing stored', async (_where, refuse) => {
    const { screen, ui, store } = open({ userCity: '北京市' })
    // Puts a refusing location source in place: a fake in the browser case, the native adapter
    // with a rejecting plugin in the phone case. Both must end in the same toast.
    refuse()
    await screen.getLocation()
    await flush()
    expect(ui.toasts).toEqual(['定位失败'])
    // The dump holds serialised values, hence the inner quotes. Comparing the whole store also
    // proves that no `userLocation` was written.
    expect(store.dump()).toEqual({ userCity: '"北京市"' })
    expect(screen.city.value).toBe('北京市')
  })
})
