import type { HouseFilterQuery } from '@lanwoju/contracts'
import { Refusal } from '../answers.ts'

/** How many days, today included, of visits and favourites count for "热门推荐". */
export const HOT_WINDOW_DAYS = 30

/** Kilometres per degree of latitude, and of longitude at latitude `lat` (good to a few metres over 50 km). */
const KM_PER_LAT_DEGREE = 110.574
const kmPerLngDegree = (lat: number) => 111.32 * Math.cos((lat * Math.PI) / 180)

export interface NearBox {
  lat: number
  lng: number
  km: number
  kmPerLat: number
  kmPerLng: number
  latLow: number
  latHigh: number
  lngLow: number
  lngHigh: number
}

/** A circle of `km` around a point, with the box around it that an index can narrow the search to. */
export function nearBox(lat: number, lng: number, km: number): NearBox {
  const kmPerLng = Math.max(kmPerLngDegree(lat), 0.001)
  const dLat = km / KM_PER_LAT_DEGREE
  const dLng = km / kmPerLng
  return { lat, lng, km, kmPerLat: KM_PER_LAT_DEGREE, kmPerLng, latLow: lat - dLat, latHigh: lat + dLat, lngLow: lng - dLng, lngHigh: lng + dLng }
}

export type ListFilter = Omit<HouseFilterQuery, 'houseFace' | 'lat' | 'lng' | 'distance'> & {
  landlordId?: number
  communityId?: number
  houseFaces?: number[]
  near?: NearBox
}

/** The list query's filters as the repository takes them; a distance needs its point. */
export function listFilterOf(query: HouseFilterQuery & { landlordId?: number; communityId?: number }): ListFilter {
  const { houseFace, lat, lng, distance, ...rest } = query
  const given = [lat, lng, distance].filter((value) => value !== undefined).length
  if (given !== 0 && given !== 3) throw new Refusal(400, 'distance、lat 和 lng 需要一起传')
  return {
    ...rest,
    houseFaces: houseFace === undefined ? undefined : [...new Set(houseFace.split(',').map(Number))],
    near: given === 3 ? nearBox(lat!, lng!, distance!) : undefined,
  }
}
