import type { Db } from '../db/database.ts'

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
  const insert = db.prepare<[number, string, string, number, number, number, number | null, number]>(
    `INSERT INTO coupons (customer_id, title, usage_note, amount_fen, state, valid_until, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE customer_id = ?')
  const list = db.prepare<[number], CouponRow>(
    `SELECT id, title, usage_note AS usageNote, amount_fen AS amountFen, state, valid_until AS validUntil, used_at AS usedAt
     FROM coupons WHERE customer_id = ? ORDER BY state, valid_until, id`,
  )

  return {
    insert(coupon: NewCoupon): number {
      const usedAt = coupon.usedAt ?? null
      const state = usedAt === null ? 0 : 1
      return Number(
        insert.run(coupon.customerId, coupon.title, coupon.usageNote ?? '', coupon.amountFen, state, coupon.validUntil, usedAt, coupon.createdAt)
          .lastInsertRowid,
      )
    },
    countForCustomer(customerId: number): number {
      return countForCustomer.get(customerId)!.n
    },
    /** Every coupon of the tenant: unused first, soonest to lapse on top. */
    list(customerId: number): CouponRow[] {
      return list.all(customerId)
    },
  }
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>
