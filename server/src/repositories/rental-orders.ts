import type { Db } from '../db/database.ts'
import type { RentalOrdersTable } from '../db/schema.ts'
import type { Page } from '../rules/paging.ts'

/** An order as the form raises it; the signing fields come later. */
export type NewRentalOrder = Omit<RentalOrdersTable, 'id' | 'state' | 'signTokenHash' | 'signExpiresAt' | 'signature' | 'signedAt'>

export interface RentalOrder extends Omit<NewRentalOrder, 'createdAt'> {
  id: number
  state: number
  signedAt: number | null
  signExpiresAt: number | null
  signature: Buffer | null
  createdAt: number
}

const ORDER = [
  'id', 'orderNumber', 'customerId', 'houseId', 'landlordId', 'houseAddress', 'cusAddress', 'cusCount', 'cusEmName',
  'cusEmPhone', 'rentKind', 'houseRent', 'houseDeposit', 'payPeriod', 'payType', 'payVoucher', 'startDate', 'endDate',
  'state', 'signedAt', 'signExpiresAt', 'signature', 'createdAt',
] as const

export function createRentalOrdersRepository(db: Db) {
  const orders = () => db.q.selectFrom('rentalOrders').select(ORDER)

  return {
    /** False when the order number is taken; the caller draws another. */
    async insert(order: NewRentalOrder): Promise<boolean> {
      const rows = await db.q
        .insertInto('rentalOrders')
        .values(order)
        .onConflict((oc) => oc.column('orderNumber').doNothing())
        .returning('id')
        .execute()
      return rows.length === 1
    },
    /** The tenant's own order waiting for its signature. */
    async findPending(orderNumber: string, customerId: number): Promise<RentalOrder | undefined> {
      return orders().where('orderNumber', '=', orderNumber).where('customerId', '=', customerId).where('state', '=', 0).executeTakeFirst()
    },
    /** A new signing capability replaces the one before; false once the order is signed. */
    async setSignLink(orderId: number, tokenHash: string, expiresAt: number): Promise<boolean> {
      const result = await db.q
        .updateTable('rentalOrders')
        .set({ signTokenHash: tokenHash, signExpiresAt: expiresAt })
        .where('id', '=', orderId)
        .where('state', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    async findBySignToken(tokenHash: string): Promise<RentalOrder | undefined> {
      return orders().where('signTokenHash', '=', tokenHash).executeTakeFirst()
    },
    /** False when the order was signed already (a second signing, on this instance or another). */
    async sign(orderId: number, signature: Buffer | null, signedAt: number): Promise<boolean> {
      const result = await db.q
        .updateTable('rentalOrders')
        .set({ state: 1, signature, signedAt })
        .where('id', '=', orderId)
        .where('state', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    /** The tenant's signed contracts, newest first. */
    async contracts(customerId: number, page: Page): Promise<RentalOrder[]> {
      return orders()
        .where('customerId', '=', customerId)
        .where('state', '=', 1)
        .orderBy('signedAt', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
    },
  }
}

export type RentalOrdersRepository = ReturnType<typeof createRentalOrdersRepository>
