import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { bytes, tableWithId, TIME } from './columns.ts'

// Rental orders from the signing form to the signed contract, and the payments of their bills. Rent
// and deposit are whole yuan as the house states them.

export async function up(db: UntypedDb): Promise<void> {
  // A viewing's state now follows from the clock (waiting until its time, then viewed, then expired when
  // no contract followed in time); the stored status only records a refusal (3). Live rows become 1.
  await db.updateTable('bookings').set({ status: 1 }).where('status', '<>', 3).execute()
  await db.schema.createIndex('bookings_once').on('bookings').columns(['customer_id', 'house_id', 'book_time']).unique().execute()

  await tableWithId(db, 'rental_orders')
    // what the tenant and the contract call the order, "HT202601050930001234"
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id'))
    .addColumn('landlord_id', 'integer', (c) => c.notNull().references('landlords.id'))
    // the house's title when the order was raised
    .addColumn('house_address', 'text', (c) => c.notNull())
    .addColumn('cus_address', 'text', (c) => c.notNull())
    .addColumn('cus_count', 'integer', (c) => c.notNull().check(sql`cus_count BETWEEN 1 AND 20`))
    .addColumn('cus_em_name', 'text', (c) => c.notNull())
    .addColumn('cus_em_phone', 'text', (c) => c.notNull())
    // 0 long rent, 1 short rent: told from the terms the tenant accepted
    .addColumn('rent_kind', 'integer', (c) => c.notNull().check(sql`rent_kind IN (0, 1)`))
    .addColumn('house_rent', 'integer', (c) => c.notNull().check(sql`house_rent >= 0`))
    .addColumn('house_deposit', 'integer', (c) => c.notNull().check(sql`house_deposit >= 0`))
    // the house's pay-type code of that rent kind: 0 monthly, 1 quarterly, 2 yearly
    .addColumn('pay_period', 'integer', (c) => c.notNull().check(sql`pay_period BETWEEN 0 AND 2`))
    // payment method: 0 WeChat, 1 Alipay, 2 cash (with a proof picture)
    .addColumn('pay_type', 'integer', (c) => c.notNull().check(sql`pay_type BETWEEN 0 AND 2`))
    .addColumn('pay_voucher', 'text')
    // "yyyy-mm-dd", both days included
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull().check(sql`end_date >= start_date`))
    // 0 waiting for the signature, 1 signed (a contract)
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0).check(sql`state IN (0, 1)`))
    // SHA-256 of the signing page's capability, hex; the capability itself is never stored
    .addColumn('sign_token_hash', 'text', (c) => c.unique())
    .addColumn('sign_expires_at', TIME)
    // PNG of the drawn signature
    .addColumn('signature', bytes(db))
    .addColumn('signed_at', TIME)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addCheckConstraint('rental_orders_signed_once', sql`(state = 1) = (signed_at IS NOT NULL)`)
    .execute()
  await db.schema.createIndex('rental_orders_contracts').on('rental_orders').columns(['customer_id', 'state', 'signed_at desc']).execute()
  await db.schema.createIndex('rental_orders_by_house').on('rental_orders').columns(['customer_id', 'house_id', 'state']).execute()

  // One row per settled bill: the unique bill_id is what makes a second payment impossible.
  await tableWithId(db, 'payments')
    .addColumn('bill_id', 'integer', (c) => c.notNull().unique().references('bills.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('paid_at', TIME, (c) => c.notNull())
    .execute()
}
