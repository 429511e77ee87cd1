/**
 * City selection: hot cities, the full list with its search, and a location
 * fix that sets the city when it falls within reach of a city seat.
 */
import { computed, ref, shallowRef } from 'vue'
import { getStorage, setStorage } from '../../../platform/storage'
import { currentLocation } from '../../../platform/location'
import { toast } from '../../../platform/ui'
import { navigateBack } from '../../../navigation/pageStack'
import { loadCityList, searchCities, type CityGroup } from './cityList'
import { cityAt, loadSeats } from './citySeats'

export const HOT_CITIES = ['北京', '杭州', '深圳', '苏州'] as const
/** Read as seconds: the tenant waits no longer than this for a fix. */
export const LOCATION_TIMEOUT = 5

export function useSelectCity() {
  const searchText = ref('')
  const hotCity = [...HOT_CITIES]
  const stored = getStorage('userCity')
  const city = ref(typeof stored === 'string' && stored ? stored : '杭州')
  const cityList = shallowRef<CityGroup[]>([])
  const listState = ref<'loading' | 'ready' | 'failed'>('loading')

  const shownGroups = computed(() => searchCities(cityList.value, searchText.value))
  const nothingFound = computed(() => listState.value === 'ready' && shownGroups.value.length === 0)

  async function open(): Promise<void> {
    try {
      cityList.value = await loadCityList()
      listState.value = 'ready'
    } catch {
      listState.value = 'failed'
    }
  }

  /** Hot cities are stored as the list names them ("北京" → "北京市"). */
  function editCity(name: string, hot = false): void {
    setStorage('userCity', hot ? `${name}市` : name)
    navigateBack()
  }

  async function getLocation(): Promise<void> {
    let fix
    try {
      fix = await currentLocation().getLocation({ highAccuracy: true, timeoutSeconds: LOCATION_TIMEOUT })
    } catch {
      toast('定位失败')
      return
    }
    setStorage('userLocation', { longitude: fix.longitude, latitude: fix.latitude })
    let name = ''
    try {
      name = cityAt(fix, await loadSeats())
    } catch {
      // Without the seat table the fix still serves the map; the city stays as it was.
    }
    if (!name) return
    city.value = name
    setStorage('userCity', name)
  }

  return { searchText, hotCity, city, cityList, listState, shownGroups, nothingFound, open, editCity, getLocation }
}
