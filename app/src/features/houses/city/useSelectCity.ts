/**
 * City selection: hot cities, the full list with its search, and a location
 * fix that sets the city when it falls within reach of a city seat.
 */
import { computed, ref, shallowRef } from 'vue'
import { getStorage, setStorage } from '../../../platform/storage'
import { navigateBack } from '../../../navigation/pageStack'
import { loadCityList, searchCities, type CityGroup } from './cityList'
import { takeFix } from './takeFix'

export const HOT_CITIES = ['北京', '杭州', '深圳', '苏州'] as const
export { LOCATION_TIMEOUT } from './takeFix'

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
    const taken = await takeFix()
    if (taken?.city) city.value = taken.city
  }

  return { searchText, hotCity, city, cityList, listState, shownGroups, nothingFound, open, editCity, getLocation }
}
