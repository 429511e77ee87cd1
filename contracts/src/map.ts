import { type Static, Type } from '@sinclair/typebox'
import { Answer, Id, Nullable } from './common.ts'
import { HouseFilterFields } from './houses.ts'

const Latitude = Type.Number({ minimum: -90, maximum: 90 })
const Longitude = Type.Number({ minimum: -180, maximum: 180 })

/** The zoom from which the map shows estates (and houses outside any estate); farther out it shows districts. */
export const ESTATE_MARKER_ZOOM = 15

/**
 * The visible part of the map (GCJ-02 degrees), its zoom, the point at its centre, and the house-list
 * filters the tenant applied (a sort or a recommended list orders nothing here and is not taken).
 */
export const MapAreaQuery = Type.Object({
  south: Latitude,
  north: Latitude,
  west: Longitude,
  east: Longitude,
  zoom: Type.Integer({ minimum: 3, maximum: 20 }),
  centreLat: Latitude,
  centreLng: Longitude,
  ...(({ recommendType: _r, sort: _s, ...filters }) => filters)(HouseFilterFields),
})
export type MapAreaQuery = Static<typeof MapAreaQuery>

export const MarkerKind = Type.Union([Type.Literal('estate'), Type.Literal('house'), Type.Literal('district')])
export type MarkerKind = Static<typeof MarkerKind>

/**
 * One marker: an estate with the number of its matching houses and the lowest of their rents, a house
 * outside any estate (`count` 1, `lowestRent` its `shortRentCost`), or a district with its count.
 * `id` is the estate's or the house's, null for a district.
 */
export const MapMarker = Type.Object({
  kind: MarkerKind,
  id: Nullable(Type.Integer()),
  name: Type.String(),
  count: Type.Integer(),
  lowestRent: Type.Number(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})
export type MapMarker = Static<typeof MapMarker>

/** The matching house nearest the centre: its estate, or the house itself when it has none. */
export const NearestInArea = Type.Object({ communityId: Nullable(Type.Integer()), houseId: Type.Integer() })
export type NearestInArea = Static<typeof NearestInArea>

export const MapArea = Type.Object({
  /** Matching houses in the area. */
  total: Type.Integer(),
  markers: Type.Array(MapMarker),
  nearest: Nullable(NearestInArea),
})
export type MapArea = Static<typeof MapArea>
export const MapAreaAnswer = Answer({ data: MapArea })
export type MapAreaAnswer = Static<typeof MapAreaAnswer>

export const PlaceKind = Type.Union([Type.Literal('estate'), Type.Literal('street'), Type.Literal('district')])
export type PlaceKind = Static<typeof PlaceKind>

/** A place the search finds: `detail` is an estate's address, a street's district, a district's city. */
export const SearchPlace = Type.Object({
  kind: PlaceKind,
  id: Type.Integer(),
  name: Type.String(),
  detail: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})
export type SearchPlace = Static<typeof SearchPlace>

/** At most this many rows answer a search, and this many of a tenant's last picks are kept. */
export const SEARCH_ROWS = 8

export const PlaceSearchQuery = Type.Object({ keyword: Type.String({ minLength: 1, maxLength: 30 }) })
export type PlaceSearchQuery = Static<typeof PlaceSearchQuery>
export const PlaceListAnswer = Answer({ data: Type.Array(SearchPlace) })
export type PlaceListAnswer = Static<typeof PlaceListAnswer>

/** A picked row: the server looks the place up itself, so a tenant's history holds only real places. */
export const SearchPickBody = Type.Object({ kind: PlaceKind, id: Id })
export type SearchPickBody = Static<typeof SearchPickBody>

/** How far the nearest estate may lie from the tenant's fix to be named as the tenant's place. */
export const NEAREST_ESTATE_KM = 3

export const NearestEstateQuery = Type.Object({ lat: Latitude, lng: Longitude })
export type NearestEstateQuery = Static<typeof NearestEstateQuery>
/** The estate and its straight-line distance in metres; null when none lies within `NEAREST_ESTATE_KM`. */
export const NearestEstate = Type.Object({ id: Type.Integer(), name: Type.String(), distance: Type.Integer() })
export type NearestEstate = Static<typeof NearestEstate>
export const NearestEstateAnswer = Answer({ data: Nullable(NearestEstate) })
export type NearestEstateAnswer = Static<typeof NearestEstateAnswer>

/** The four tabs of a house's surroundings, in their order; a place's `category` is its position here, from 1. */
export const NEARBY_CATEGORIES = ['交通出行', '商场购物', '休闲娱乐', '教育医疗'] as const

/** A place near a house, with its distance in metres: on foot for the house's own station, else in a straight line. */
export const NearbyPlace = Type.Object({ name: Type.String(), distance: Type.Integer() })
export type NearbyPlace = Static<typeof NearbyPlace>
export const NearbyGroup = Type.Object({ name: Type.String(), places: Type.Array(NearbyPlace) })
export type NearbyGroup = Static<typeof NearbyGroup>
export const NearbyCategory = Type.Object({ name: Type.String(), groups: Type.Array(NearbyGroup) })
export type NearbyCategory = Static<typeof NearbyCategory>
/** Always the four categories in order, each with its groups nearest first (an empty list: nothing known). */
export const NearbyAnswer = Answer({ data: Type.Array(NearbyCategory) })
export type NearbyAnswer = Static<typeof NearbyAnswer>
