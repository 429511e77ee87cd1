import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakeDevice, fakeHttp, fakeStore } from '../../../test/fakes'
import { serveStaticFiles } from '../../../test/staticFiles'
import { CITY_SEATS_PATH } from '../city/citySeats'
import { useMapSearch } from './useMapSearch'

// A 375 × 667 phone with a 20 px status bar: one layout unit is half a pixel.
const PHONE = { width: 375, height: 667 }

function open(stored: Record<string, unknown> = {}, broken: string[] = []) {
  fakeStore(stored)
  fakeDevice({ statusBarHeight: () => 20 })
  const http = fakeHttp()
  serveStaticFiles(broken)
  const screen = effectScope().run(() => useMapSearch(() => PHONE))!
  return { screen, http }
}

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
    vi.advanceTimersByTime(0)
    expect(screen.mapShow.value).toBe(true)
    // 728 units (364 px) plus the status bar above it.
    expect(screen.mapBox.value).toEqual({ height: 667 - 364 - 20, marginTop: 364 + 20 })

    screen.changePopup(false)
    vi.advanceTimersByTime(0)
    expect(screen.mapBox.value).toEqual({ height: 667 - 80 - 20, marginTop: 0 })
    expect(screen.showSearchList.value).toBe(false)
  })

  it('search mode hides the map; "取消" empties the box and brings the map back at full height', () => {
    vi.useFakeTimers()
    const { screen } = open({ userLocation: { longitude: 120.1551, latitude: 30.2741 } })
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
    expect(http.calls).toEqual([])
  })
})
