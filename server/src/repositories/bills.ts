import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'
import { countOf } from './counting.ts'
import { type HouseSummary, SUMMARY_COLUMNS } from './houses.ts'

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
  const addPayment = (billId: number, customerId: number, amountFen: number, paidAt: number) =>
    db.q.insertInto('payments').values({ billId, customerId, amountFen, paidAt }).execute()

  return {
    async insert(bill: NewBill): Promise<number> {
      const paidAt = bill.paidAt ?? null
      return db.transaction(async () => {
        const { id } = await db.q
          .insertInto('bills')
          .values({ ...bill, orderId: bill.orderId ?? null, paidAt, state: paidAt === null ? 0 : 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
        if (paidAt !== null) await addPayment(id, bill.customerId, bill.amountFen, paidAt)
        return id
      })
    },
    async titleOf(billId: number): Promise<string | undefined> {
      return (await db.q.selectFrom('bills').select('title').where('id', '=', billId).executeTakeFirst())?.title
    },
    /**
     * Open bills due between `from` and `to` (or overdue, with `from` null) with the tenant's notice of
     * `kind` still unwritten: the notice job's work list.
     */
    async openDueWithout(kind: string, from: number | null, to: number, limit: number) {
      let query = db.q
        .selectFrom('bills as b')
        .select(['b.id', 'b.customerId', 'b.title', 'b.amountFen', 'b.dueAt'])
        .where('b.state', '=', 0)
        .where('b.dueAt', '<', to)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('notices as n')
                .select('n.id')
                .whereRef('n.customerId', '=', 'b.customerId')
                .where('n.kind', '=', kind)
                .where('n.subject', '=', eb.cast<string>('b.id', 'text')),
            ),
          ),
        )
      if (from !== null) query = query.where('b.dueAt', '>=', from)
      return query.orderBy('b.dueAt').limit(limit).execute()
    },
    async countForCustomer(customerId: number): Promise<number> {
      return countOf(db.q.selectFrom('bills').where('customerId', '=', customerId))
    },
    /** Open bills first, the one due soonest on top; then settled ones, latest due first. */
    async list(customerId: number, page: Page): Promise<BillRow[]> {
      return db.q
        .selectFrom('bills as b')
        .innerJoin('houses as h', 'h.id', 'b.houseId')
        .leftJoin('rentalOrders as o', 'o.id', 'b.orderId')
        .select(['b.id', 'b.houseId', 'o.orderNumber', 'b.title', 'b.amountFen', 'b.state', 'b.dueAt', 'b.paidAt', ...SUMMARY_COLUMNS])
        .where('b.customerId', '=', customerId)
        .orderBy('b.state')
        .orderBy((eb) => eb.case().when('b.state', '=', 0).then(eb.ref('b.dueAt')).end(), 'asc')
        .orderBy('b.dueAt', 'desc')
        .orderBy('b.id')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
    },
    /**
     * Settles the tenant's own open bill when `amountFen` is exactly what it asks, once: the settling
     * update only takes an open bill, and a bill has one payment row, whichever instance pays it.
     */
    async pay(customerId: number, billId: number, amountFen: number, now: number): Promise<PaymentOutcome> {
      return db.transaction(async () => {
        const bill = await db.q
          .selectFrom('bills')
          .select(['amountFen', 'state'])
          .where('id', '=', billId)
          .where('customerId', '=', customerId)
          .executeTakeFirst()
        if (!bill) return 'missing'
        if (bill.state !== 0) return 'settled already'
        if (bill.amountFen !== amountFen) return 'wrong amount'
        const settled = await db.q.updateTable('bills').set({ state: 1, paidAt: now }).where('id', '=', billId).where('state', '=', 0).executeTakeFirst()
        if (Number(settled.numUpdatedRows) !== 1) return 'settled already'
        await addPayment(billId, customerId, amountFen, now)
        return 'paid'
      })
    },
  }
}

export type BillsRepository = ReturnType<typeof createBillsRepository>
