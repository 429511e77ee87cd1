import type { HouseDetail, HouseFields, HouseSummary } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import { chinaDateTime } from '../rules/dates.ts'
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
  createdAt: 'created_at',
}
const FIELDS = Object.keys(COLUMNS) as (keyof HouseInput)[]

/** The summary columns of `houses` under the alias `alias`, named as the answer names them. */
export const summaryColumns = (alias: string): string =>
  `${alias}.picture, ${alias}.locate_name AS locateName, ${alias}.house_acreage AS houseAcreage, ` +
  `${alias}.house_face AS houseFace, ${alias}.tags, ${alias}.short_rent_cost AS shortRentCost`

const SUMMARY = `h.id, ${summaryColumns('h')}`
const NEWEST_FIRST = 'ORDER BY h.created_at DESC, h.id DESC'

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
  // a filter left NULL matches every house
  const list = db.prepare<[{ landlordId: number | null; communityId: number | null; limit: number; offset: number }], HouseSummary>(
    `SELECT ${SUMMARY} FROM houses h
     WHERE (@landlordId IS NULL OR h.landlord_id = @landlordId)
       AND (@communityId IS NULL OR h.community_id = @communityId)
     ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
  )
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

  return {
    create(house: HouseInput): number {
      return Number(insert.run(house).lastInsertRowid)
    },
    findDetail(id: number): HouseDetail | undefined {
      const row = detail.get(id)
      return row && toDetail(row)
    },
    exists(id: number): boolean {
      return exists.get(id) !== undefined
    },
    /** Newest first; `landlordId` and `communityId` narrow the list when given. */
    list(filter: { landlordId?: number; communityId?: number }, page: Page): HouseSummary[] {
      return list.all({ landlordId: filter.landlordId ?? null, communityId: filter.communityId ?? null, ...page })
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
