import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'

/** Kinds of bean movement: 0 recharge, 1 match, 99 other (a gift, a correction). */
export const PEAS_TYPE = { recharge: 0, match: 1, other: 99 } as const
export type PeasType = (typeof PEAS_TYPE)[keyof typeof PEAS_TYPE]

export interface PeasFlowEntry {
  id: number
  peasType: PeasType
  peasCost: number
  createdAt: number
}

/**
 * The bean balance and its flow. Each movement changes the balance and writes its flow entry; callers
 * run both in one transaction.
 */
export function createPeasRepository(db: Db) {
  const balance = db.prepare<[number], { peas: number }>('SELECT peas FROM customers WHERE id = ?')
  // the guard is in the statement itself: a charge that the balance does not cover changes nothing
  const charge = db.prepare<[number, number, number]>('UPDATE customers SET peas = peas - ? WHERE id = ? AND peas >= ?')
  const credit = db.prepare<[number, number]>('UPDATE customers SET peas = peas + ? WHERE id = ?')
  const addFlow = db.prepare<[number, number, number, number]>(
    'INSERT INTO peas_flow (customer_id, peas_type, peas_cost, created_at) VALUES (?, ?, ?, ?)',
  )
  const flow = db.prepare<[number, number, number], PeasFlowEntry>(
    `SELECT id, peas_type AS peasType, peas_cost AS peasCost, created_at AS createdAt FROM peas_flow
     WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )

  return {
    balance(customerId: number): number {
      return balance.get(customerId)?.peas ?? 0
    },
    /** Takes `amount` beans; false, and nothing written, when the balance does not cover it. */
    charge(customerId: number, amount: number, peasType: PeasType, now: number): boolean {
      if (charge.run(amount, customerId, amount).changes !== 1) return false
      addFlow.run(customerId, peasType, amount, now)
      return true
    },
    credit(customerId: number, amount: number, peasType: PeasType, now: number): void {
      credit.run(amount, customerId)
      addFlow.run(customerId, peasType, amount, now)
    },
    /** Newest first. */
    flow(customerId: number, { limit, offset }: Page): PeasFlowEntry[] {
      return flow.all(customerId, limit, offset)
    },
  }
}

export type PeasRepository = ReturnType<typeof createPeasRepository>
