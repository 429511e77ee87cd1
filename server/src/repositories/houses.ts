import { FACILITY_FIELDS, type HouseDetail, type HouseFields, type HouseSummary } from '@lanwoju/contracts'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database.ts'
import { createReadCache } from '../db/read-cache.ts'
import { chinaDateTime } from '../rules/dates.ts'
import type { ListFilter } from '../rules/house-filters.ts'
import type { Page } from '../rules/paging.ts'

export { FACILITY_FIELDS, type FacilityField, type HouseDetail, type HouseSummary } from '@lanwoju/contracts'

/** What a house is made of, as stored; the seed and the tests write these. */
export type HouseInput = HouseFields & { createdAt: number }
export type Flag = 0 | 1

// Field name -> column, for every stored field; the one place that pairs them.
const COLUMNS: Record<keyof HouseInput, string> = {
  landlordId: 'landlord_id',
  communityId: 'community_id',
  district: 'district',
  locateName: 'locate_name',
  picture: 'picture',
  tags: 'tags',
  houseAcreage: 'house_acreage',
  houseFace: 'house_face',
  houseFloor: 'house_floor',
  houseDesc: 'house_desc',
  shortRentCost: 'short_rent_cost',
  shortRentPayType: 'short_rent_pay_type',
  shortRentService: 'short_rent_service',
  shortRentDeposit: 'short_rent_deposit',
  longRentCost: 'long_rent_cost',
  longRentPayType: 'long_rent_pay_type',
  longRentService: 'long_rent_service',
  longRentDeposit: 'long_rent_deposit',
  haveBed: 'have_bed',
  haveWasher: 'have_washer',
  haveAircondition: 'have_aircondition',
  haveBalcony: 'have_balcony',
  haveFridge: 'have_fridge',
  haveBarthroom: 'have_barthroom',
  haveKitchen: 'have_kitchen',
  haveTv: 'have_tv',
  haveHeater: 'have_heater',
  haveNet: 'have_net',
  haveSofa: 'have_sofa',
  haveRadiator: 'have_radiator',
  haveCloset: 'have_closet',
  haveHouseCoupon: 'have_house_coupon',
  houseCouponPrice: 'house_coupon_price',
  houseCouponDesc: 'house_coupon_desc',
  houseCouponEnd: 'house_coupon_end',
  locateLat: 'locate_lat',
  locateLng: 'locate_lng',
  rentalType: 'rental_type',
  rooms: 'rooms',
  buildingFloors: 'building_floors',
  isLoft: 'is_loft',
  subArea: 'sub_area',
  metroLine: 'metro_line',
  metroStation: 'metro_station',
  metroDistance: 'metro_distance',
  createdAt: 'created_at',
}
const FIELDS = Object.keys(COLUMNS) as (keyof HouseInput)[]

/** The summary columns of `houses` under the alias `alias`, named as the answer names them. */
export const summaryColumns = (alias: string): string =>
  `${alias}.picture, ${alias}.locate_name AS locateName, ${alias}.house_acreage AS houseAcreage, ` +
  `${alias}.house_face AS houseFace, ${alias}.tags, ${alias}.short_rent_cost AS shortRentCost`

const SUMMARY = `h.id, ${summaryColumns('h')}`
const NEWEST_FIRST = 'ORDER BY h.created_at DESC, h.id DESC'

// The list is put together from these fixed pieces only; every value from a request is a bound parameter.
const FLOOR_BANDS: Record<number, string> = {
  1: 'h.house_floor * 3 <= h.building_floors',
  2: 'h.house_floor * 3 > h.building_floors AND h.house_floor * 3 <= h.building_floors * 2',
  3: 'h.house_floor * 3 > h.building_floors * 2',
  4: 'h.house_floor < h.building_floors',
  5: 'h.house_floor > 1',
}
const FEATURES: Record<number, string> = {
  1: 'h.rental_type = 1 AND h.rooms = 1',
  2: 'h.have_balcony = 1',
  3: 'h.have_barthroom = 1',
  4: 'h.have_kitchen = 1',
  5: 'h.is_loft = 1',
}
const RECOMMENDED: Record<number, string> = {
  2: 'h.rental_type = 2',
  3: "h.picture <> '' AND h.have_house_coupon = 1 AND l.verified = 1",
}
const FACILITY_COUNT = FACILITY_FIELDS.map((field) => `h.${COLUMNS[field]}`).join(' + ')
const recent = (condition: string) => `(SELECT COUNT(*) FROM browse_records b WHERE b.house_id = h.id AND ${condition})`
/** What comes before "newest first" in the order of each recommended list. */
const RECOMMENDED_ORDER: Record<number, string> = {
  0: `${recent('b.is_collect = 1 AND b.updated_at >= @since')} DESC, ${recent('b.created_at >= @since')} DESC, `,
  2: `(${FACILITY_COUNT}) DESC, `,
}
const SORTS: Record<number, string> = {
  2: 'h.short_rent_cost ASC, ',
  3: 'h.short_rent_cost DESC, ',
  4: 'h.house_acreage ASC, ',
  5: 'h.house_acreage DESC, ',
}
const NEAR =
  'h.locate_lat BETWEEN @latLow AND @latHigh AND h.locate_lng BETWEEN @lngLow AND @lngHigh AND ' +
  '((h.locate_lat - @lat) * @kmPerLat) * ((h.locate_lat - @lat) * @kmPerLat) + ' +
  '((h.locate_lng - @lng) * @kmPerLng) * ((h.locate_lng - @lng) * @kmPerLng) <= @km * @km'

/** The statement text and its parameters for one list request. */
function listQuery(filter: ListFilter, page: Page): { sql: string; params: Record<string, unknown> } {
  const where: string[] = []
  const params: Record<string, unknown> = { limit: page.limit, offset: page.offset }
  const equal = (value: unknown, condition: string, name: string) => {
    if (value === undefined) return
    where.push(condition)
    params[name] = value
  }
  equal(filter.landlordId, 'h.landlord_id = @landlordId', 'landlordId')
  equal(filter.communityId, 'h.community_id = @communityId', 'communityId')
  equal(filter.rentMin, 'h.short_rent_cost >= @rentMin', 'rentMin')
  equal(filter.rentMax, 'h.short_rent_cost <= @rentMax', 'rentMax')
  equal(filter.rentalType, 'h.rental_type = @rentalType', 'rentalType')
  if (filter.rooms !== undefined) equal(filter.rooms, filter.rooms >= 5 ? 'h.rooms >= @rooms' : 'h.rooms = @rooms', 'rooms')
  if (filter.houseFaces) equal(JSON.stringify(filter.houseFaces), 'h.house_face IN (SELECT value FROM json_each(@houseFaces))', 'houseFaces')
  if (filter.floor !== undefined) where.push(FLOOR_BANDS[filter.floor]!)
  if (filter.feature !== undefined) where.push(FEATURES[filter.feature]!)
  equal(filter.district, 'h.district = @district', 'district')
  equal(filter.subArea, 'h.sub_area = @subArea', 'subArea')
  equal(filter.metroLine, 'h.metro_line = @metroLine', 'metroLine')
  equal(filter.metroStation, 'h.metro_station = @metroStation', 'metroStation')
  if (filter.near) {
    where.push(NEAR)
    const { lat, lng, km, kmPerLat, kmPerLng, latLow, latHigh, lngLow, lngHigh } = filter.near
    Object.assign(params, { lat, lng, km, kmPerLat, kmPerLng, latLow, latHigh, lngLow, lngHigh })
  }
  const recommended = filter.recommendType
  if (recommended !== undefined && RECOMMENDED[recommended]) where.push(RECOMMENDED[recommended])

  let lead = SORTS[filter.sort ?? 0] ?? ''
  if (!filter.sort && recommended !== undefined) lead = RECOMMENDED_ORDER[recommended] ?? ''
  if (lead.includes('@since')) params.since = filter.since ?? 0

  const join = recommended === 3 ? 'JOIN landlords l ON l.id = h.landlord_id' : ''
  const sql =
    `SELECT ${SUMMARY} FROM houses h ${join} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ` +
    `ORDER BY ${lead}h.created_at DESC, h.id DESC LIMIT @limit OFFSET @offset`
  return { sql, params }
}

type DetailRow = Record<string, unknown> & { id: number; landlord_phone: string; created_at: number }

function toDetail(row: DetailRow): HouseDetail {
  const detail: Record<string, unknown> = { id: row.id }
  for (const field of FIELDS) if (field !== 'createdAt') detail[field] = row[COLUMNS[field]]
  detail.landlordPhone = row.landlord_phone
  detail.createTime = chinaDateTime(row.created_at)
  return detail as unknown as HouseDetail
}

export function createHousesRepository(db: Db) {
  const insert = db.prepare<[HouseInput]>(
    `INSERT INTO houses (${FIELDS.map((field) => COLUMNS[field]).join(', ')})
     VALUES (${FIELDS.map((field) => `@${field}`).join(', ')})`,
  )
  const detail = db.prepare<[number], DetailRow>(
    `SELECT h.*, l.phone AS landlord_phone FROM houses h JOIN landlords l ON l.id = h.landlord_id WHERE h.id = ?`,
  )
  const exists = db.prepare<[number], { found: number }>('SELECT 1 AS found FROM houses WHERE id = ?')
  // one statement per combination of filters, prepared on first use (there are few combinations)
  const lists = new Map<string, Statement<[Record<string, unknown>], HouseSummary>>()
  const sameEstate = db.prepare<[{ communityId: number; excludeId: number; limit: number }], HouseSummary>(
    `SELECT ${SUMMARY} FROM houses h WHERE h.community_id = @communityId AND h.id <> @excludeId
     ${NEWEST_FIRST} LIMIT @limit`,
  )
  const alike = db.prepare<
    [{ excludeId: number; district: string; rent: number; low: number; high: number; limit: number }],
    HouseSummary
  >(
    `SELECT ${SUMMARY} FROM houses h
     WHERE h.id <> @excludeId AND (h.district = @district OR h.short_rent_cost BETWEEN @low AND @high)
     ORDER BY h.district = @district DESC, ABS(h.short_rent_cost - @rent), h.created_at DESC, h.id DESC
     LIMIT @limit`,
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM houses')
  const cached = createReadCache(db)

  return {
    create(house: HouseInput): number {
      return Number(insert.run(house).lastInsertRowid)
    },
    findDetail(id: number): HouseDetail | undefined {
      return cached(`detail ${id}`, () => {
        const row = detail.get(id)
        return row && toDetail(row)
      })
    },
    exists(id: number): boolean {
      return exists.get(id) !== undefined
    },
    /** Newest first unless a sort or a recommended list orders it; each filter given narrows it. */
    list(filter: ListFilter, page: Page): HouseSummary[] {
      const { sql, params } = listQuery(filter, page)
      return cached(`list ${sql} ${JSON.stringify(params)}`, () => {
        let statement = lists.get(sql)
        if (!statement) {
          statement = db.prepare<[Record<string, unknown>], HouseSummary>(sql)
          lists.set(sql, statement)
        }
        return statement.all(params)
      })
    },
    /** The estate's other houses, newest first. */
    sameEstate(communityId: number, excludeId: number, limit: number): HouseSummary[] {
      return sameEstate.all({ communityId, excludeId, limit })
    },
    /**
     * Houses like a given one: those of its district first, then others whose rent lies in the band,
     * each group nearest in rent first.
     */
    alike(query: { excludeId: number; district: string; rent: number; low: number; high: number; limit: number }) {
      return alike.all(query)
    },
    count(): number {
      return count.get()!.n
    },
  }
}

export type HousesRepository = ReturnType<typeof createHousesRepository>
