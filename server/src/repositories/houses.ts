import { HouseFields, type HouseDetail, type HouseSummary } from '@lanwoju/contracts'
import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely'
import type { Db } from '../db/database.ts'
import { readCacheOf } from '../db/read-cache.ts'
import type { Schema } from '../db/schema.ts'
import { chinaDateTime } from '../rules/dates.ts'
import type { ListFilter, NearBox } from '../rules/house-filters.ts'
import type { Page } from '../rules/paging.ts'
import { countOf } from './counting.ts'
import type { HotCountsRepository } from './hot-counts.ts'

export { FACILITY_FIELDS, type FacilityField, type HouseDetail, type HouseSummary } from '@lanwoju/contracts'

/** What a house is made of, as stored; the seed and the tests write these. */
export type HouseInput = HouseFields & { createdAt: number }
export type Flag = 0 | 1

// the detail answer carries exactly the house fields, whatever else the table gains
const FIELDS = Object.keys(HouseFields.properties) as (keyof HouseFields)[]

/** The summary columns of `houses` under the alias `h`, named as the answer names them. */
export const SUMMARY_COLUMNS = ['h.picture', 'h.locateName', 'h.houseAcreage', 'h.houseFace', 'h.tags', 'h.shortRentCost'] as const

type Houses = ExpressionBuilder<Schema & { h: Schema['houses'] }, 'h'>
type Condition = (eb: Houses) => ReturnType<Houses['and']>

// Floor bands are thirds of the building; every value from a request stays a bound parameter.
const floor = (eb: Houses, times: number) => eb(sql<number>`${eb.ref('h.houseFloor')} * 3`, '<=', sql<number>`${eb.ref('h.buildingFloors')} * ${times}`)
const FLOOR_BANDS: Record<number, Condition> = {
  1: (eb) => eb.and([floor(eb, 1)]),
  2: (eb) => eb.and([eb.not(floor(eb, 1)), floor(eb, 2)]),
  3: (eb) => eb.and([eb.not(floor(eb, 2))]),
  4: (eb) => eb.and([eb('h.houseFloor', '<', eb.ref('h.buildingFloors'))]),
  5: (eb) => eb.and([eb('h.houseFloor', '>', 1)]),
}
const FEATURES: Record<number, Condition> = {
  1: (eb) => eb.and([eb('h.rentalType', '=', 1), eb('h.rooms', '=', 1)]),
  2: (eb) => eb.and([eb('h.haveBalcony', '=', 1)]),
  3: (eb) => eb.and([eb('h.haveBarthroom', '=', 1)]),
  4: (eb) => eb.and([eb('h.haveKitchen', '=', 1)]),
  5: (eb) => eb.and([eb('h.isLoft', '=', 1)]),
}
const RECOMMENDED: Record<number, Condition> = {
  2: (eb) => eb.and([eb('h.rentalType', '=', 2)]),
  3: (eb) =>
    eb.and([
      eb('h.picture', '<>', ''),
      eb('h.haveHouseCoupon', '=', 1),
      eb.exists(eb.selectFrom('landlords as l').select('l.id').whereRef('l.id', '=', 'h.landlordId').where('l.verified', '=', 1)),
    ]),
}

type Narrowable = SelectQueryBuilder<Schema & { h: Schema['houses'] }, 'h', object>

/** What comes before "newest first": a sort the tenant chose, or the order of a recommended list. */
function leadOrder<Q extends Narrowable>(query: Q, filter: ListFilter): Q {
  const q = query as Narrowable
  switch (filter.sort ?? 0) {
    case 2: return q.orderBy('h.shortRentCost', 'asc') as Q
    case 3: return q.orderBy('h.shortRentCost', 'desc') as Q
    case 4: return q.orderBy('h.houseAcreage', 'asc') as Q
    case 5: return q.orderBy('h.houseAcreage', 'desc') as Q
  }
  if (filter.sort || filter.recommendType === undefined) return query
  // sums kept on the house (see hot-counts.ts); the facilities' count is a column the table works out
  if (filter.recommendType === 0) return q.orderBy('h.hotFavourites', 'desc').orderBy('h.hotVisits', 'desc') as Q
  if (filter.recommendType === 2) return q.orderBy('h.facilityCount', 'desc') as Q
  return query
}

// The grid of the index houses_in_cells: cells of 1/50 degree each way (about 2 km). These expressions must be
// the index's word for word, or the index does not serve them.
const CELLS_PER_DEGREE = 50
const LAT_CELL = sql<number>`CAST(floor(h.locate_lat * 50) AS INTEGER)`
const LNG_CELL = sql<number>`CAST(floor(h.locate_lng * 50) AS INTEGER)`
const cellOf = (degrees: number) => Math.floor(degrees * CELLS_PER_DEGREE)
/** Up to this many rows of cells, a circle's statement names them, so that the cells' index can bound it. */
const MOST_CELL_ROWS = 12
/** A circle touching more cells is read in one piece: it is wide, and the newest-first index soon finds its houses. */
const MOST_MERGED_CELLS = 64

/** The cells a circle reaches: each cell's nearest point to its centre, with ten metres to spare. */
export function cellsOf(near: NearBox): [number, number][] {
  const [south, north, west, east] = [cellOf(near.latLow), cellOf(near.latHigh), cellOf(near.lngLow), cellOf(near.lngHigh)]
  if ((north - south + 1) * (east - west + 1) > 4 * MOST_MERGED_CELLS) return []
  const cells: [number, number][] = []
  const nearest = (centre: number, cell: number) => Math.min(Math.max(centre, cell / CELLS_PER_DEGREE), (cell + 1) / CELLS_PER_DEGREE) - centre
  for (let lat = south; lat <= north; lat++) {
    for (let lng = west; lng <= east; lng++) {
      if (Math.hypot(nearest(near.lat, lat) * near.kmPerLat, nearest(near.lng, lng) * near.kmPerLng) <= near.km + 0.01) cells.push([lat, lng])
    }
  }
  return cells
}

/** Houses within `near.km` of its point: the box first, which an index narrows (unless `tested`), then the circle. */
function within(eb: Houses, near: NearBox, tested = false) {
  const { lat, lng, km, kmPerLat, kmPerLng, latLow, latHigh, lngLow, lngHigh } = near
  const north = sql<number>`(${eb.ref('h.locateLat')} - ${lat}) * ${kmPerLat}`
  const east = sql<number>`(${eb.ref('h.locateLng')} - ${lng}) * ${kmPerLng}`
  const [latitude, longitude] = tested ? [sql<number>`+${eb.ref('h.locateLat')}`, sql<number>`+${eb.ref('h.locateLng')}`] : ['h.locateLat' as const, 'h.locateLng' as const]
  return eb.and([
    eb.between(latitude, latLow, latHigh),
    eb.between(longitude, lngLow, lngHigh),
    eb(sql<number>`${north} * ${north} + ${east} * ${east}`, '<=', km * km),
  ])
}

const cellRows = (near: NearBox) => cellOf(near.latHigh) - cellOf(near.latLow) + 1

/** The circle's rows of cells, and its columns as a range, so that the cells' index can bound a small circle. */
function withinCells(eb: Houses, near: NearBox) {
  const rows = Array.from({ length: cellRows(near) }, (_, i) => cellOf(near.latLow) + i)
  return eb.and([eb(LAT_CELL, 'in', rows), eb.between(LNG_CELL, cellOf(near.lngLow), cellOf(near.lngHigh))])
}

/** Whether the list is newest first: no sort chosen, and no recommended list with an order of its own. */
const newestFirst = (filter: ListFilter) => (filter.sort ?? 0) <= 1 && (filter.sort === 1 || (filter.recommendType !== 0 && filter.recommendType !== 2))

/** A district and a line each hold some tenth of the city: in another order than newest first, the order's index finds them. */
const BROAD_PLACES = new Set(['district', 'metroLine'])

/**
 * Narrows a query over `houses as h` by every filter given; the map's area query shares it with the list.
 * `testedInOrder` keeps SQLite's planner from seeking a district's, a line's or a circle's houses on their own
 * index to sort them all (a hundred thousand for one page of a district): the order's index carries those
 * columns, and the unary plus leaves it the only one to use. PostgreSQL's planner weighs the page's limit and
 * needs no such hint.
 */
export function whereListFilter<Q extends Narrowable>(query: Q, filter: ListFilter, testedInOrder = false): Q {
  let narrowed = query as Narrowable
  for (const key of ['landlordId', 'communityId', 'rentalType', 'district', 'subArea', 'metroLine', 'metroStation'] as const) {
    if (filter[key] === undefined) continue
    const column = testedInOrder && BROAD_PLACES.has(key) ? sql<string>`+${sql.ref(`h.${key}`)}` : (`h.${key}` as const)
    narrowed = narrowed.where(column, '=', filter[key] as never)
  }
  const { rentMin, rentMax, rooms, houseFaces, near, recommendType } = filter
  narrowed = narrowed
    .$if(rentMin !== undefined, (q) => q.where('h.shortRentCost', '>=', rentMin!))
    .$if(rentMax !== undefined, (q) => q.where('h.shortRentCost', '<=', rentMax!))
    // "5室及以上" is a range, which no index gives newest first: the unary plus keeps it off the rooms
    // indexes, so it is tested on the newest-first one
    .$if(rooms !== undefined && rooms < 5, (q) => q.where('h.rooms', '=', rooms!))
    .$if(rooms !== undefined && rooms >= 5, (q) => q.where(sql<number>`+${sql.ref('h.rooms')}`, '>=', rooms!))
    .$if(houseFaces !== undefined, (q) => q.where('h.houseFace', 'in', houseFaces!))
    .$if(filter.floor !== undefined && FLOOR_BANDS[filter.floor] !== undefined, (q) => q.where(FLOOR_BANDS[filter.floor!]!))
    .$if(filter.feature !== undefined && FEATURES[filter.feature] !== undefined, (q) => q.where(FEATURES[filter.feature!]!))
    // in another order, the order's index carries the position, and a page ends after a few hundred of its entries
    .$if(near !== undefined && newestFirst(filter) && cellRows(near) <= MOST_CELL_ROWS, (q) => q.where((eb) => withinCells(eb, near!)))
    .$if(near !== undefined, (q) => q.where((eb) => within(eb, near!, testedInOrder)))
    .$if(recommendType !== undefined && RECOMMENDED[recommendType] !== undefined, (q) => q.where(RECOMMENDED[recommendType!]!))
  return narrowed as Q
}

/** In the order of the detail record; the fields beside the house's own are named here, so a renamed one fails to compile. */
function toDetail(row: Record<string, unknown> & { id: number; landlordPhone: string; createdAt: number }): HouseDetail {
  const fields = Object.fromEntries(FIELDS.map((field) => [field, row[field]])) as HouseFields
  return { id: row.id, ...fields, landlordPhone: row.landlordPhone, createTime: chinaDateTime(row.createdAt) }
}

/**
 * What the house records and lists read. Every first visit and favourite moves a house's 热门推荐 sums,
 * which only that ranking reads: the other lists and the records stay cached through them.
 */
const HOUSE_TABLES = ['houses', 'landlords']
const HOT_SUMS = ['houses.hot_favourites', 'houses.hot_visits']

export function createHousesRepository(db: Db, hot: HotCountsRepository, options: { readCache?: boolean } = {}) {
  const summaries = () => db.q.selectFrom('houses as h').select(['h.id', ...SUMMARY_COLUMNS])
  const cached = readCacheOf(db, { tables: HOUSE_TABLES, ignoring: HOT_SUMS }, options.readCache)
  const ranked = readCacheOf(db, { tables: HOUSE_TABLES }, options.readCache)

  return {
    async create(house: HouseInput): Promise<number> {
      const { id } = await db.q.insertInto('houses').values(house).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async findDetail(id: number): Promise<HouseDetail | undefined> {
      return cached(`detail ${id}`, async () => {
        const row = await db.q
          .selectFrom('houses as h')
          .innerJoin('landlords as l', 'l.id', 'h.landlordId')
          .selectAll('h')
          .select('l.phone as landlordPhone')
          .where('h.id', '=', id)
          .executeTakeFirst()
        return row && toDetail(row)
      })
    },
    async exists(id: number): Promise<boolean> {
      return (await db.q.selectFrom('houses').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    },
    /** Newest first unless a sort or a recommended list orders it; each filter given narrows it. */
    async list(filter: ListFilter, page: Page, now: number): Promise<HouseSummary[]> {
      const hotRanked = !filter.sort && filter.recommendType === 0
      if (hotRanked) await hot.moveWindow(now)
      return (hotRanked ? ranked : cached)(`list ${page.limit} ${page.offset} ${JSON.stringify(filter)}`, () => readList(filter, page))
    },
    /** The estate's other houses, newest first. */
    async sameEstate(estateId: number, excludeId: number, limit: number): Promise<HouseSummary[]> {
      return cached(`estate ${estateId} ${excludeId} ${limit}`, () =>
        summaries()
          .where('h.communityId', '=', estateId)
          .where('h.id', '<>', excludeId)
          .orderBy('h.createdAt', 'desc')
          .orderBy('h.id', 'desc')
          .limit(limit)
          .execute(),
      )
    },
    /**
     * Houses like a given one: those of its district first, then others whose rent lies in the band,
     * each group nearest in rent first.
     */
    async alike(query: { excludeId: number; district: string; rent: number; low: number; high: number; limit: number }) {
      const { excludeId, district, rent, low, high, limit } = query
      return cached(`alike ${JSON.stringify(query)}`, () =>
        summaries()
          .where('h.id', '<>', excludeId)
          .where((eb) => eb.or([eb('h.district', '=', district), eb.between('h.shortRentCost', low, high)]))
          .orderBy((eb) => eb('h.district', '=', district), 'desc')
          .orderBy((eb) => eb.fn('abs', [eb('h.shortRentCost', '-', rent)]))
          .orderBy('h.createdAt', 'desc')
          .orderBy('h.id', 'desc')
          .limit(limit)
          .execute(),
      )
    },
    async count(): Promise<number> {
      return countOf(db.q.selectFrom('houses'))
    },
    listQuery,
  }

  function readList(filter: ListFilter, page: Page): Promise<HouseSummary[]> {
    return listQuery(filter, page).execute()
  }

  /**
   * The list's statement (the growth bench explains it). The page's ids are found first, on an index that
   * carries what the filter and order read, so the rows passed over on a deep page are never fetched;
   * only the page's own rows are.
   */
  function listQuery(filter: ListFilter, page: Page) {
    const ordered = <Q extends Narrowable>(query: Q): Q =>
      leadOrder(query, filter).orderBy('h.createdAt', 'desc').orderBy('h.id', 'desc') as Q
    const cells = db.engine === 'sqlite' && filter.near && newestFirst(filter) ? cellsOf(filter.near) : []
    const ids =
      cells.length > 0 && cells.length <= MOST_MERGED_CELLS
        ? mergedIds(filter, page, cells)
        : ordered(whereListFilter(db.q.selectFrom('houses as h').select('h.id'), filter, db.engine === 'sqlite' && !newestFirst(filter)))
            .limit(page.limit)
            .offset(page.offset)
    return ordered(summaries().where('h.id', 'in', ids))
  }

  /**
   * A circle's page, newest first, on SQLite: each cell's houses come newest first from the cells' index, and a
   * compound statement ordered as a whole merges them in that order, so a deep page passes over about the circle's
   * houses before it. (PostgreSQL appends such parts and sorts them; there one statement over the circle's cells,
   * or the newest-first index for an early page, is its planner's choice.)
   */
  function mergedIds(filter: ListFilter, page: Page, cells: [number, number][]) {
    const near = filter.near!
    const parts = cells.map(([lat, lng]) =>
      whereListFilter(db.q.selectFrom('houses as h').select(['h.id', 'h.createdAt']), { ...filter, near: undefined })
        .where(LAT_CELL, '=', lat)
        .where(LNG_CELL, '=', lng)
        .where((eb) => within(eb, near)),
    )
    const all = parts.slice(1).reduce((union, part) => union.unionAll(part), parts[0]!)
    return db.q.selectFrom(all.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).as('u')).select('u.id')
  }
}

export type HousesRepository = ReturnType<typeof createHousesRepository>
