/**
 * The map search screen: the map under the filter bar, the search mode and
 * the bottom sheet of samples. A filter menu opening or closing removes the
 * map and creates it anew a tick later, at the size for the new layout.
 */
import { computed, ref } from 'vue'
import { currentDevice } from '../../../platform/device'
import { getStorage } from '../../../platform/storage'
import type { LocationFix } from '../../../platform/location'
import { HANGZHOU, loadSeats, seatOf } from '../city/citySeats'

/** Layout units above the map that it leaves free: the search row and the filter bar, or the open menu sheet too. */
export const MAP_OTHER_HEIGHT = 160
export const MAP_OTHER_HEIGHT_MENU_OPEN = 728
export const MAP_ZOOM = 16

export interface ScreenSize {
  width: number
  height: number
}

export interface MapBox {
  height: number
  marginTop: number
}

function storedFix(value: unknown): LocationFix | null {
  const fix = value as Partial<LocationFix> | null
  return fix && typeof fix === 'object' && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)
    ? { longitude: fix.longitude!, latitude: fix.latitude! }
    : null
}

export function useMapSearch(screen: () => ScreenSize) {
  const longitude = ref(0)
  const latitude = ref(0)
  /** Until a centre is known the map waits, so it never shows 0, 0. */
  const hasCentre = ref(false)
  const iStatusBarHeight = ref(0)
  const mapOtherHeight = ref(MAP_OTHER_HEIGHT)
  const mapShow = ref(true)
  const searchText = ref('')
  const showSearch = ref(false)
  const showSearchList = ref(true)
  const size = ref<ScreenSize>(screen())

  function centreOn(fix: LocationFix) {
    longitude.value = fix.longitude
    latitude.value = fix.latitude
    hasCentre.value = true
  }

  /** Every show: the status bar, then the last fix; without one, the seat of the stored city. */
  async function show(): Promise<void> {
    size.value = screen()
    iStatusBarHeight.value = currentDevice().statusBarHeight()
    const fix = storedFix(getStorage('userLocation'))
    if (fix) return centreOn(fix)
    const city = getStorage('userCity')
    try {
      centreOn(seatOf(city, await loadSeats()))
    } catch {
      centreOn(HANGZHOU)
    }
  }

  function changePopup(open: boolean): void {
    mapShow.value = false
    showSearchList.value = false
    mapOtherHeight.value = open ? MAP_OTHER_HEIGHT_MENU_OPEN : MAP_OTHER_HEIGHT
    setTimeout(() => {
      mapShow.value = true
    }, 0)
  }

  const startSearch = () => {
    showSearch.value = true
  }

  function cancel(): void {
    showSearch.value = false
    searchText.value = ''
    changePopup(false)
  }

  /** In pixels: the screen less the bars (or the open menu) and the status bar, less half the screen under the sheet. */
  const mapBox = computed<MapBox>(() => {
    const { width, height } = size.value
    const rpx = width / 750
    const sheet = showSearchList.value ? height / 2 : 0
    return {
      height: Math.max(0, height - mapOtherHeight.value * rpx - iStatusBarHeight.value - sheet),
      marginTop: mapOtherHeight.value === MAP_OTHER_HEIGHT_MENU_OPEN ? MAP_OTHER_HEIGHT_MENU_OPEN * rpx + iStatusBarHeight.value : 0,
    }
  })
  const mapVisible = computed(() => mapShow.value && !showSearch.value && hasCentre.value)
  const centre = computed(() => ({ longitude: longitude.value, latitude: latitude.value }))

  return {
    longitude,
    latitude,
    iStatusBarHeight,
    mapOtherHeight,
    mapShow,
    searchText,
    showSearch,
    showSearchList,
    mapBox,
    mapVisible,
    centre,
    show,
    changePopup,
    startSearch,
    cancel,
  }
}
