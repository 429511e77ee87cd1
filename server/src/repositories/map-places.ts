import { ESTATE_MARKER_ZOOM, SEARCH_ROWS, type MapArea, type MapMarker, type NearestEstate, type PlaceKind, type SearchPlace } from '@lanwoju/contracts'
import { type Expression, type ExpressionBuilder, sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Schema } from '../db/schema.ts'
import { metresBetween } from '../rules/geo.ts'
import { nearBox, type ListFilter } from '../rules/house-filters.ts'
import { likePattern, type MapBox } from '../rules/map-area.ts'
import { whereListFilter } from './houses.ts'

export type { PlaceKind }

/** The most markers one area answers with, largest groups first. */
export const MAX_MARKERS = 400

export interface DistrictInput {
  name: string
  city: string
  locateLat: number
  locateLng: number
}
export type StreetInput = DistrictInput & { district: string }

type Houses = ExpressionBuilder<Schema & { h: Schema['houses'] }, 'h'>

const inBox = (eb: Houses, box: MapBox) =>
  eb.and([eb.between('h.locateLat', box.south, box.north), eb.between('h.locateLng', box.west, box.east)])

/** Squared distance from the point, in km² (an order, not a measure). */
function squaredKm(latRef: Expression<number | null>, lngRef: Expression<number | null>, lat: number, lng: number) {
  const { kmPerLat, kmPerLng } = nearBox(lat, lng, 1)
  const north = sql<number>`(${latRef} - ${lat}) * ${kmPerLat}`
  const east = sql<number>`(${lngRef} - ${lng}) * ${kmPerLng}`
  return sql<number>`${north} * ${north} + ${east} * ${east}`
}

export function createMapPlacesRepository(db: Db) {
  const houses = () => db.q.selectFrom('houses as h')

  /** The estates whose name holds the keyword, those that begin with it first, then the shortest (the growth bench explains it). */
  function estateSearch(keyword: string, limit: number) {
    const pattern = likePattern(keyword)
    const starts = pattern.slice(1)
    return db.q
      .selectFrom('communities')
      .select(['id', 'name', 'address as detail', 'locateLat', 'locateLng'])
      .where(sql<boolean>`name LIKE ${pattern} ESCAPE '\\'`)
      .where('locateLat', 'is not', null)
      .where('locateLng', 'is not', null)
      .orderBy(sql`CASE WHEN name LIKE ${starts} ESCAPE '\\' THEN 0 ELSE 1 END`)
      .orderBy(sql`length(name)`)
      .orderBy('id')
      .limit(limit)
  }

  /** The places of one kind whose name holds the keyword: names that begin with it first, then the shortest. */
  async function searchKind(kind: PlaceKind, keyword: string, limit: number): Promise<SearchPlace[]> {
    const pattern = likePattern(keyword)
    const starts = pattern.slice(1)
    if (kind === 'estate') {
      const rows = await estateSearch(keyword, limit).execute()
      return rows.map((row) => ({ kind, id: row.id, name: row.name, detail: row.detail, latitude: row.locateLat!, longitude: row.locateLng! }))
    }
    const table = kind === 'street' ? 'streets' : 'districts'
    const rows = await db.q
      .selectFrom(table)
      .select(['id', 'name', kind === 'street' ? 'district as detail' : 'city as detail', 'locateLat', 'locateLng'])
      .where(sql<boolean>`name LIKE ${pattern} ESCAPE '\\'`)
      .orderBy(sql`CASE WHEN name LIKE ${starts} ESCAPE '\\' THEN 0 ELSE 1 END`)
      .orderBy(sql`length(name)`)
      .orderBy('id')
      .limit(limit)
      .execute()
    return rows.map((row) => ({ kind, id: row.id, name: row.name, detail: row.detail, latitude: row.locateLat, longitude: row.locateLng }))
  }

  async function placesByIds(kind: PlaceKind, ids: number[]): Promise<SearchPlace[]> {
    if (ids.length === 0) return []
    if (kind === 'estate') {
      const rows = await db.q
        .selectFrom('communities')
        .select(['id', 'name', 'address as detail', 'locateLat', 'locateLng'])
        .where('id', 'in', ids)
        .where('locateLat', 'is not', null)
        .where('locateLng', 'is not', null)
        .execute()
      return rows.map((row) => ({ kind, id: row.id, name: row.name, detail: row.detail, latitude: row.locateLat!, longitude: row.locateLng! }))
    }
    const table = kind === 'street' ? 'streets' : 'districts'
    const rows = await db.q
      .selectFrom(table)
      .select(['id', 'name', kind === 'street' ? 'district as detail' : 'city as detail', 'locateLat', 'locateLng'])
      .where('id', 'in', ids)
      .execute()
    return rows.map((row) => ({ kind, id: row.id, name: row.name, detail: row.detail, latitude: row.locateLat, longitude: row.locateLng }))
  }

  /** The statements of an area question (the growth bench explains them): the nearest house, and the markers' groups. */
  function areaStatements(box: MapBox, zoom: number, centre: { lat: number; lng: number }, filter: ListFilter) {
    const matching = () => whereListFilter(houses().where((eb) => inBox(eb, box)), filter)
    const nearest = matching()
      .select(['h.id', 'h.communityId'])
      .orderBy((eb) => squaredKm(eb.ref('h.locateLat'), eb.ref('h.locateLng'), centre.lat, centre.lng))
      .orderBy('h.id')
      .limit(1)
    if (zoom >= ESTATE_MARKER_ZOOM) {
      const estates = matching()
        .innerJoin('communities as c', 'c.id', 'h.communityId')
        .select((eb) => [
          'c.id',
          'c.name',
          eb.fn.coalesce('c.locateLat', eb.fn.avg<number>('h.locateLat')).as('latitude'),
          eb.fn.coalesce('c.locateLng', eb.fn.avg<number>('h.locateLng')).as('longitude'),
          eb.fn.countAll<number>().as('count'),
          eb.fn.min('h.shortRentCost').as('lowestRent'),
        ])
        .groupBy(['c.id', 'c.name', 'c.locateLat', 'c.locateLng'])
        .orderBy('count', 'desc')
        .orderBy('c.id')
        .limit(MAX_MARKERS)
      const loose = matching()
        // the unary plus keeps the estate index out: a tenth of the city has no estate, and SQLite, once its
        // statistics say so, would read all of them instead of the box's
        .where(sql<number | null>`+${sql.ref('h.communityId')}`, 'is', null)
        .select(['h.id', 'h.shortRentCost', 'h.locateLat', 'h.locateLng'])
        .orderBy((eb) => squaredKm(eb.ref('h.locateLat'), eb.ref('h.locateLng'), centre.lat, centre.lng))
        .orderBy('h.id')
        .limit(MAX_MARKERS)
      return { by: 'estate' as const, nearest, estates, loose }
    }
    // grouped by an expression, not the column: an index on the district would otherwise tempt the planner
    // to walk every house in district order instead of only those of the box
    const district = sql<string>`h.district || ''`
    const districts = matching()
      .select((eb) => [
        district.as('district'),
        eb.fn.avg<number>('h.locateLat').as('latitude'),
        eb.fn.avg<number>('h.locateLng').as('longitude'),
        eb.fn.countAll<number>().as('count'),
        eb.fn.min('h.shortRentCost').as('lowestRent'),
      ])
      .groupBy(district)
      .orderBy('count', 'desc')
      .orderBy(district)
      .limit(MAX_MARKERS)
    return { by: 'district' as const, nearest, districts }
  }

  return {
    async addDistrict(district: DistrictInput): Promise<number> {
      const { id } = await db.q.insertInto('districts').values(district).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async addStreet(street: StreetInput): Promise<number> {
      const { id } = await db.q.insertInto('streets').values(street).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async countDistricts(): Promise<number> {
      const { n } = await db.q.selectFrom('districts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return Number(n)
    },

    /**
     * The matching houses of the box as markers: from `ESTATE_MARKER_ZOOM` on one per estate and one per house
     * outside any estate, farther out one per district; with the matching house nearest the centre.
     */
    async area(box: MapBox, zoom: number, centre: { lat: number; lng: number }, filter: ListFilter): Promise<MapArea> {
      const statements = areaStatements(box, zoom, centre, filter)
      const nearestRow = statements.nearest.executeTakeFirst()
      let markers: MapMarker[]
      if (statements.by === 'estate') {
        const [estates, loose] = await Promise.all([statements.estates.execute(), statements.loose.execute()])
        markers = [
          ...estates.map((row) => ({
            kind: 'estate' as const,
            id: row.id,
            name: row.name,
            count: Number(row.count),
            lowestRent: Number(row.lowestRent),
            latitude: Number(row.latitude),
            longitude: Number(row.longitude),
          })),
          ...loose.map((row) => ({
            kind: 'house' as const,
            id: row.id,
            name: '',
            count: 1,
            lowestRent: row.shortRentCost,
            latitude: row.locateLat!,
            longitude: row.locateLng!,
          })),
        ].slice(0, MAX_MARKERS)
      } else {
        const groups = await statements.districts.execute()
        const seats = groups.length === 0 ? [] : await db.q.selectFrom('districts').selectAll().where('name', 'in', groups.map((g) => g.district)).execute()
        markers = groups.map((group) => {
          const middle = { latitude: Number(group.latitude), longitude: Number(group.longitude) }
          // a district's marker stands at its seat; of two districts of one name, the one its houses lie in
          const seat = seats
            .filter((row) => row.name === group.district)
            .map((row) => ({ latitude: row.locateLat, longitude: row.locateLng }))
            .sort((a, b) => metresBetween(a, middle) - metresBetween(b, middle))[0]
          return { kind: 'district' as const, id: null, name: group.district, count: Number(group.count), lowestRent: Number(group.lowestRent), ...(seat ?? middle) }
        })
      }
      const nearest = await nearestRow
      return {
        total: markers.reduce((sum, marker) => sum + marker.count, 0),
        markers,
        nearest: nearest ? { communityId: nearest.communityId, houseId: nearest.id } : null,
      }
    },

    areaStatements,
    estateSearch,

    /** Estates, then streets, then districts whose name holds the keyword; at most `SEARCH_ROWS` in all. */
    async search(keyword: string): Promise<SearchPlace[]> {
      const found: SearchPlace[] = []
      for (const kind of ['estate', 'street', 'district'] as const) {
        if (found.length >= SEARCH_ROWS) break
        found.push(...(await searchKind(kind, keyword, SEARCH_ROWS - found.length)))
      }
      return found
    },

    async findPlace(kind: PlaceKind, id: number): Promise<SearchPlace | undefined> {
      return (await placesByIds(kind, [id]))[0]
    },

    /** The tenant's last picks, latest first; a place that is gone drops out. */
    async history(customerId: number): Promise<SearchPlace[]> {
      const picks = await db.q
        .selectFrom('searchHistory')
        .select(['kind', 'placeId'])
        .where('customerId', '=', customerId)
        .orderBy('chosenAt', 'desc')
        .orderBy('id', 'desc')
        .limit(SEARCH_ROWS)
        .execute()
      const found = new Map<string, SearchPlace>()
      for (const kind of ['estate', 'street', 'district'] as const) {
        const ids = picks.filter((pick) => pick.kind === kind).map((pick) => pick.placeId)
        for (const place of await placesByIds(kind, ids)) found.set(`${kind} ${place.id}`, place)
      }
      return picks.map((pick) => found.get(`${pick.kind} ${pick.placeId}`)).filter((place): place is SearchPlace => place !== undefined)
    },

    /** Puts the place on top of the tenant's history and keeps only the latest `SEARCH_ROWS`; call it inside a transaction. */
    async pick(customerId: number, kind: PlaceKind, placeId: number, now: number): Promise<void> {
      await db.q
        .insertInto('searchHistory')
        .values({ customerId, kind, placeId, chosenAt: now })
        .onConflict((oc) => oc.columns(['customerId', 'kind', 'placeId']).doUpdateSet({ chosenAt: now }))
        .execute()
      const kept = await db.q
        .selectFrom('searchHistory')
        .select('id')
        .where('customerId', '=', customerId)
        .orderBy('chosenAt', 'desc')
        .orderBy('id', 'desc')
        .limit(SEARCH_ROWS)
        .execute()
      await db.q
        .deleteFrom('searchHistory')
        .where('customerId', '=', customerId)
        .where('id', 'not in', kept.map((row) => row.id))
        .execute()
    },

    /** The estate nearest the point within `km`, with its distance in whole metres. */
    async nearestEstate(lat: number, lng: number, km: number): Promise<NearestEstate | null> {
      const box = nearBox(lat, lng, km)
      const row = await db.q
        .selectFrom('communities as c')
        .select(['c.id', 'c.name', 'c.locateLat', 'c.locateLng'])
        .where('c.locateLat', 'is not', null)
        .where('c.locateLng', 'is not', null)
        .where((eb) => eb.and([eb.between('c.locateLat', box.latLow, box.latHigh), eb.between('c.locateLng', box.lngLow, box.lngHigh)]))
        .orderBy((eb) => squaredKm(eb.ref('c.locateLat'), eb.ref('c.locateLng'), lat, lng))
        .orderBy('c.id')
        .limit(1)
        .executeTakeFirst()
      if (!row) return null
      const distance = Math.round(metresBetween({ latitude: lat, longitude: lng }, { latitude: row.locateLat!, longitude: row.locateLng! }))
      return distance <= km * 1000 ? { id: row.id, name: row.name, distance } : null
    },
  }
}

export type MapPlacesRepository = ReturnType<typeof createMapPlacesRepository>
