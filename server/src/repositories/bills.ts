import type { Db } from '../db/database.ts'

export interface NewBill {
  customerId: number
  houseId: number
  /** the rental order the bill belongs to, once orders exist */
  orderId?: number | null
  title: string
  /** in fen, so that sums stay exact */
  amountFen: number
  dueAt: number
  /** set for a bill that is settled */
  paidAt?: number | null
  createdAt: number
}

export function createBillsRepository(db: Db) {
  const insert = db.prepare<[number, number, number | null, string, number, number, number, number | null, number]>(
    `INSERT INTO bills (customer_id, house_id, order_id, title, amount_fen, state, due_at, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bills WHERE customer_id = ?')

  return {
    insert(bill: NewBill): number {
      const paidAt = bill.paidAt ?? null
      const state = paidAt === null ? 0 : 1
      return Number(
        insert.run(bill.customerId, bill.houseId, bill.orderId ?? null, bill.title, bill.amountFen, state, bill.dueAt, paidAt, bill.createdAt)
          .lastInsertRowid,
      )
    },
    countForCustomer(customerId: number): number {
      return countForCustomer.get(customerId)!.n
    },
  }
}

export type BillsRepository = ReturnType<typeof createBillsRepository>
