import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'
import { type HouseSummary, summaryColumns } from './houses.ts'

export interface NewBill {
  customerId: number
  houseId: number
  /** the rental order the bill belongs to */
  orderId?: number | null
  title: string
  /** in fen, so that sums stay exact */
  amountFen: number
  dueAt: number
  /** set for a bill that is settled */
  paidAt?: number | null
  createdAt: number
}

/** One bill with the summary of its house. */
export interface BillRow extends Omit<HouseSummary, 'id'> {
  id: number
  houseId: number
  orderNumber: string | null
  title: string
  amountFen: number
  state: number
  dueAt: number
  paidAt: number | null
}

export type PaymentOutcome = 'paid' | 'missing' | 'settled already' | 'wrong amount'

export function createBillsRepository(db: Db) {
  const insert = db.prepare<[number, number, number | null, string, number, number, number, number | null, number]>(
    `INSERT INTO bills (customer_id, house_id, order_id, title, amount_fen, state, due_at, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPayment = db.prepare<[number, number, number, number]>(
    'INSERT INTO payments (bill_id, customer_id, amount_fen, paid_at) VALUES (?, ?, ?, ?)',
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bills WHERE customer_id = ?')
  // open bills first, the one due soonest on top; then settled ones, latest due first
  const list = db.prepare<[number, number, number], BillRow>(
    `SELECT b.id, b.house_id AS houseId, o.order_number AS orderNumber, b.title, b.amount_fen AS amountFen,
            b.state, b.due_at AS dueAt, b.paid_at AS paidAt, ${summaryColumns('h')}
     FROM bills b JOIN houses h ON h.id = b.house_id LEFT JOIN rental_orders o ON o.id = b.order_id
     WHERE b.customer_id = ?
     ORDER BY b.state, CASE WHEN b.state = 0 THEN b.due_at END ASC, b.due_at DESC, b.id
     LIMIT ? OFFSET ?`,
  )
  const find = db.prepare<[number, number], { amountFen: number; state: number }>(
    'SELECT amount_fen AS amountFen, state FROM bills WHERE id = ? AND customer_id = ?',
  )
  const settle = db.prepare<[number, number]>('UPDATE bills SET state = 1, paid_at = ? WHERE id = ? AND state = 0')

  const add = (bill: NewBill): number => {
    const paidAt = bill.paidAt ?? null
    const id = Number(
      insert.run(bill.customerId, bill.houseId, bill.orderId ?? null, bill.title, bill.amountFen, paidAt === null ? 0 : 1, bill.dueAt, paidAt, bill.createdAt)
        .lastInsertRowid,
    )
    if (paidAt !== null) insertPayment.run(id, bill.customerId, bill.amountFen, paidAt)
    return id
  }

  return {
    insert: (bill: NewBill): number => db.transaction(add)(bill),
    countForCustomer(customerId: number): number {
      return countForCustomer.get(customerId)!.n
    },
    list(customerId: number, page: Page): BillRow[] {
      return list.all(customerId, page.limit, page.offset)
    },
    /** Settles the tenant's own open bill when `amountFen` is exactly what it asks, once. */
    pay: db.transaction((customerId: number, billId: number, amountFen: number, now: number): PaymentOutcome => {
      const bill = find.get(billId, customerId)
      if (!bill) return 'missing'
      if (bill.state !== 0) return 'settled already'
      if (bill.amountFen !== amountFen) return 'wrong amount'
      if (settle.run(now, billId).changes !== 1) return 'settled already'
      insertPayment.run(billId, customerId, amountFen, now)
      return 'paid'
    }),
  }
}

export type BillsRepository = ReturnType<typeof createBillsRepository>
