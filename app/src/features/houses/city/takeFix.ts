/**
 * A new location fix, stored as the city screen stores it: `userLocation` always, `userCity` when the fix
 * falls within reach of a city seat. A refused fix says "定位失败" and stores nothing.
 */
import { setStorage } from '../../../platform/storage'
import { currentLocation, type LocationFix } from '../../../platform/location'
import { toast } from '../../../platform/ui'
import { cityAt, loadSeats } from './citySeats'

/** Read as seconds: the tenant waits no longer than this for a fix. */
export const LOCATION_TIMEOUT = 5

export interface TakenFix {
  fix: LocationFix
  /** The city the fix lies in, empty when none was found. */
  city: string
}

export async function takeFix(): Promise<TakenFix | null> {
  let fix: LocationFix
  try {
    fix = await currentLocation().getLocation({ highAccuracy: true, timeoutSeconds: LOCATION_TIMEOUT })
  } catch {
    toast('定位失败')
    return null
  }
  const stored = { longitude: fix.longitude, latitude: fix.latitude }
  setStorage('userLocation', stored)
  let city = ''
  try {
    city = cityAt(fix, await loadSeats())
  } catch {
    // Without the seat table the fix still serves the map; the city stays as it was.
  }
  if (city) setStorage('userCity', city)
  return { fix: stored, city }
}
