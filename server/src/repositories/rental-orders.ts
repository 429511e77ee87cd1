import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'

export interface NewRentalOrder {
  orderNumber: string
  customerId: number
  houseId: number
  landlordId: number
  houseAddress: string
  cusAddress: string
  cusCount: number
  cusEmName: string
  cusEmPhone: string
  rentKind: number
  houseRent: number
  houseDeposit: number
  payPeriod: number
  payType: number
  payVoucher: string | null
  startDate: string
  endDate: string
  createdAt: number
}

export interface RentalOrder extends Omit<NewRentalOrder, 'createdAt'> {
  id: number
  state: number
  signedAt: number | null
  signExpiresAt: number | null
  signature: Buffer | null
  createdAt: number
}

const ORDER = `id, order_number AS orderNumber, customer_id AS customerId, house_id AS houseId,
  landlord_id AS landlordId, house_address AS houseAddress, cus_address AS cusAddress, cus_count AS cusCount,
  cus_em_name AS cusEmName, cus_em_phone AS cusEmPhone, rent_kind AS rentKind, house_rent AS houseRent,
  house_deposit AS houseDeposit, pay_period AS payPeriod, pay_type AS payType, pay_voucher AS payVoucher,
  start_date AS startDate, end_date AS endDate, state, signed_at AS signedAt, sign_expires_at AS signExpiresAt,
  signature, created_at AS createdAt`

export function createRentalOrdersRepository(db: Db) {
  const insert = db.prepare<[NewRentalOrder]>(
    `INSERT INTO rental_orders (order_number, customer_id, house_id, landlord_id, house_address, cus_address,
       cus_count, cus_em_name, cus_em_phone, rent_kind, house_rent, house_deposit, pay_period, pay_type,
       pay_voucher, start_date, end_date, created_at)
     VALUES (@orderNumber, @customerId, @houseId, @landlordId, @houseAddress, @cusAddress, @cusCount, @cusEmName,
       @cusEmPhone, @rentKind, @houseRent, @houseDeposit, @payPeriod, @payType, @payVoucher, @startDate, @endDate,
       @createdAt)
     ON CONFLICT (order_number) DO NOTHING`,
  )
  const pendingByNumber = db.prepare<[string, number], RentalOrder>(
    `SELECT ${ORDER} FROM rental_orders WHERE order_number = ? AND customer_id = ? AND state = 0`,
  )
  const setSignLink = db.prepare<[string, number, number]>(
    'UPDATE rental_orders SET sign_token_hash = ?, sign_expires_at = ? WHERE id = ? AND state = 0',
  )
  const bySignToken = db.prepare<[string], RentalOrder>(`SELECT ${ORDER} FROM rental_orders WHERE sign_token_hash = ?`)
  const sign = db.prepare<[Buffer | null, number, number]>(
    'UPDATE rental_orders SET state = 1, signature = ?, signed_at = ? WHERE id = ? AND state = 0',
  )
  const contracts = db.prepare<[number, number, number], RentalOrder>(
    `SELECT ${ORDER} FROM rental_orders WHERE customer_id = ? AND state = 1
     ORDER BY signed_at DESC, id DESC LIMIT ? OFFSET ?`,
  )

  return {
    /** False when the order number is taken; the caller draws another. */
    insert(order: NewRentalOrder): boolean {
      return insert.run(order).changes === 1
    },
    /** The tenant's own order waiting for its signature. */
    findPending(orderNumber: string, customerId: number): RentalOrder | undefined {
      return pendingByNumber.get(orderNumber, customerId)
    },
    /** A new signing capability replaces the one before; false once the order is signed. */
    setSignLink(orderId: number, tokenHash: string, expiresAt: number): boolean {
      return setSignLink.run(tokenHash, expiresAt, orderId).changes === 1
    },
    findBySignToken(tokenHash: string): RentalOrder | undefined {
      return bySignToken.get(tokenHash)
    },
    /** False when the order was signed already (a second signing). */
    sign(orderId: number, signature: Buffer | null, signedAt: number): boolean {
      return sign.run(signature, signedAt, orderId).changes === 1
    },
    /** The tenant's signed contracts, newest first. */
    contracts(customerId: number, page: Page): RentalOrder[] {
      return contracts.all(customerId, page.limit, page.offset)
    },
  }
}

export type RentalOrdersRepository = ReturnType<typeof createRentalOrdersRepository>
