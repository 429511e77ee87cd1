/*
 * Stores coupons and reads them back per customer. The used state is settled once, at insertion,
 * from `usedAt`; the count and the list both take in used and lapsed coupons, since they filter by
 * customer alone.
 */
import type { Db } from '../db/database.ts'
import { countOf } from './counting.ts'

export interface NewCoupon {
  customerId: number
  title: string
  usageNote?: string
  /** in fen */
  amountFen: number
  validUntil: number
  /** set for a coupon that was used */
  usedAt?: number | null
  createdAt: number
}

export interface CouponRow {
  id: number
  title: string
  usageNote: string
  amountFen: number
  state: number
  validUntil: number
  usedAt: number | null
}

export function createCouponsRepository(db: Db) {
  return {
    async insert(coupon: NewCoupon): Promise<number> {
      const usedAt = coupon.usedAt ?? null
      // `state` follows `usedAt`, so the two agree from the start: omitted or null gives 0, a time
      // such as 1700000000000 gives 1. These keys come after the spread so that they override an
      // undefined `usageNote` or `usedAt`.
      const { id } = await db.q
        .insertInto('coupons')
        .values({ ...coupon, usageNote: coupon.usageNote ?? '', usedAt, state: usedAt === null ? 0 : 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async countForCustomer(customerId: number): Promise<number> {
      return countOf(db.q.selectFrom('coupons').where('customerId', '=', customerId))
    },
    /** Every coupon of the tenant: unused first, soonest to lapse on top. */
    async list(customerId: number): Promise<CouponRow[]> {
      return db.q
        .selectFrom('coupons')
        .select(['id', 'title', 'usageNote', 'amountFen', 'state', 'validUntil', 'usedAt'])
        .where('customerId', '=', customerId)
        .orderBy('state')
        .orderBy('validUntil')
        .orderBy('id')
        .execute()
    },
  }
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>
