/**
 * Where each city of the list has its seat, to turn a location fix into a
 * city without any outside service: the nearest seat within 100 km.
 */
import { loadStaticJson } from '../../../common/staticData'
import type { LocationFix } from '../../../platform/location'

export const CITY_SEATS_PATH = '/static/citySeats.json'
/** Farther than this from every seat (out at sea, abroad) names no city. */
export const MAX_SEAT_DISTANCE_KM = 100
export const DEFAULT_CITY = '杭州市'

/** List name → [longitude, latitude] in GCJ-02. */
export type SeatTable = Record<string, [number, number]>

export async function loadSeats(): Promise<SeatTable> {
  const data = await loadStaticJson(CITY_SEATS_PATH)
  if (!data || typeof data !== 'object') throw new Error('城市位置表格式不对')
  return data as SeatTable
}

const EARTH_RADIUS_KM = 6371
const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance; the few hundred metres of the GCJ-02 offset do not matter here. */
export function distanceKm(a: LocationFix, b: LocationFix): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The list name of the nearest seat, or '' when every seat is farther than 100 km. */
export function cityAt(fix: LocationFix, seats: SeatTable): string {
  let best = ''
  let bestKm = MAX_SEAT_DISTANCE_KM
  for (const [name, point] of Object.entries(seats)) {
    if (!Array.isArray(point)) continue
    const km = distanceKm(fix, { longitude: point[0], latitude: point[1] })
    if (km <= bestKm) {
      best = name
      bestKm = km
    }
  }
  return best
}

/** The seat of a stored city name, or Hangzhou's for a name the table does not know. */
export function seatOf(city: unknown, seats: SeatTable): LocationFix {
  const point = (typeof city === 'string' && seats[city]) || seats[DEFAULT_CITY]
  return point ? { longitude: point[0], latitude: point[1] } : HANGZHOU
}

/** Hangzhou's seat, for a table that could not be read at all. */
export const HANGZHOU: LocationFix = { longitude: 120.1536, latitude: 30.2875 }
