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

export function createCouponsRepository(db: Db) {
  const insert = db.prepare<[number, string, string, number, number, number, number | null, number]>(
    `INSERT INTO coupons (customer_id, title, usage_note, amount_fen, state, valid_until, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE customer_id = ?')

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
  }
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>
