/**
 * The map search's endpoints (markers of an area, place search, the tenant's search history, the estate
 * near a fix) and the places around a house. Readers resolve with what they found as it may arrive, or
 * undefined for a body of another kind; a call without an answer rejects.
 */
import type {
  Done,
  MapArea,
  MapAreaAnswer,
  MapAreaQuery,
  NearbyAnswer,
  NearbyCategory,
  NearestEstate,
  NearestEstateAnswer,
  PlaceListAnswer,
  SearchPickBody,
  SearchPlace,
} from '@lanwoju/contracts'
import { $get, $post } from '../common/request'
import type { Id } from '../common/house'
import type { Received } from '../common/received'
import { listOf, recordOf } from './answers'

export async function fetchMapArea(query: MapAreaQuery): Promise<Received<MapArea> | undefined> {
  return recordOf(await $get<Received<MapAreaAnswer>>('/customer/map/area', query))
}

export async function searchPlaces(keyword: string): Promise<Received<SearchPlace>[] | undefined> {
  return listOf(await $get<Received<PlaceListAnswer>>('/customer/map/search', { keyword }))
}

export async function fetchSearchHistory(): Promise<Received<SearchPlace>[] | undefined> {
  return listOf(await $get<Received<PlaceListAnswer>>('/customer/map/search-history'))
}

export function recordSearchPick(body: SearchPickBody) {
  return $post<Received<Done>>('/customer/map/search-history', body)
}

/** The estate near the point; null when the server names none within reach. */
export async function fetchNearestEstate(latitude: number, longitude: number): Promise<Received<NearestEstate> | null | undefined> {
  const answer = await $get<Received<NearestEstateAnswer>>('/customer/map/nearest-estate', { lat: latitude, lng: longitude })
  if (answer && typeof answer === 'object' && 'data' in answer && answer.data === null) return null
  return recordOf(answer)
}

export async function fetchNearby(houseId: Id): Promise<Received<NearbyCategory>[] | undefined> {
  return listOf(await $get<Received<NearbyAnswer>>('/customer/house/nearby/' + houseId))
}
