/**
 * "当前位置" of "附近": the estate nearest the stored fix, asked for each time the group is shown; its
 * refresh icon takes a new fix (stored as the city screen stores it) and names the estate near that.
 */
import { ref } from 'vue'
import { fetchNearestEstate } from '../../../api/map'
import type { LocationFix } from '../../../platform/location'
import { takeFix } from '../city/takeFix'

export const NO_PLACE = '未获取到位置'

export function useHereEstate(storedFix: () => LocationFix | null, located?: (fix: LocationFix) => void) {
  /** Empty until the server has named a place (or none was to be had). */
  const hereName = ref('')
  const locating = ref(false)
  // only the latest question may name the place
  let latest = 0

  async function nameNearest(fix: LocationFix | null): Promise<void> {
    const ticket = ++latest
    if (!fix) {
      hereName.value = NO_PLACE
      return
    }
    let estate
    try {
      estate = await fetchNearestEstate(fix.latitude, fix.longitude)
    } catch {
      // without an answer the box keeps what it said
      return
    }
    if (ticket !== latest || estate === undefined) return
    hereName.value = estate?.name ? estate.name : NO_PLACE
  }

  const show = () => nameNearest(storedFix())

  async function refresh(): Promise<void> {
    if (locating.value) return
    locating.value = true
    try {
      const taken = await takeFix()
      if (!taken) return
      located?.(taken.fix)
      await nameNearest(taken.fix)
    } finally {
      locating.value = false
    }
  }

  return { hereName, locating, show, refresh }
}
