import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { tableWithId, TIME } from './columns.ts'

// The tenant's own profile and real-name verification, feedback reports, and the viewings, bills and
// coupons that the "我的" counters count. Amounts of bills and coupons are in fen (分), since utility
// bills are not whole yuan.

export async function up(db: UntypedDb): Promise<void> {
  const addToCustomers = (build: (table: ReturnType<UntypedDb['schema']['alterTable']>) => { execute(): Promise<void> }) =>
    build(db.schema.alterTable('customers')).execute()
  await addToCustomers((t) => t.addColumn('avatar', 'text'))
  // 0 undisclosed, 1 male, 2 female; NULL = not chosen
  await addToCustomers((t) => t.addColumn('sex', 'integer', (c) => c.check(sql`sex IN (0, 1, 2)`)))
  // "yyyy-mm-dd"
  await addToCustomers((t) => t.addColumn('birth', 'text'))
  await addToCustomers((t) => t.addColumn('mail', 'text'))
  // joined with ","; empty for none
  await addToCustomers((t) => t.addColumn('tags', 'text', (c) => c.notNull().defaultTo('')))
  await addToCustomers((t) => t.addColumn('introduction', 'text'))
  // personal data: set once by a passed verification, shown only to the account itself
  for (const column of ['true_name', 'identity_no', 'identity_front_img', 'identity_back_img']) {
    await addToCustomers((t) => t.addColumn(column, 'text'))
  }
  await addToCustomers((t) => t.addColumn('verified_at', TIME))

  await tableWithId(db, 'feedback')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    // 1 crash, 2 feature request, 3 layout, 4 usage, 5 suggestion, 99 other
    .addColumn('quest_type', 'integer', (c) => c.notNull().check(sql`quest_type IN (1, 2, 3, 4, 5, 99)`))
    .addColumn('quest_desc', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_newest').on('feedback').columns(['customer_id', 'created_at desc', 'id desc']).execute()

  // Viewing appointments.
  await tableWithId(db, 'bookings')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id'))
    .addColumn('landlord_id', 'integer', (c) => c.notNull().references('landlords.id'))
    // start of the viewing
    .addColumn('book_time', TIME, (c) => c.notNull())
    // the contact for this viewing, as the tenant gave it
    .addColumn('book_name', 'text', (c) => c.notNull())
    .addColumn('book_phone', 'text', (c) => c.notNull())
    // 0 booked, 1 waiting for the viewing, 2 viewed, 3 refused, 4 expired
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status BETWEEN 0 AND 4`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('bookings_by_customer').on('bookings').columns(['customer_id', 'status', 'book_time desc']).execute()

  // What a tenant owes for a house: rent, utilities. Rental orders arrive with signing; `order_id` then
  // names the order a bill belongs to.
  await tableWithId(db, 'bills')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id'))
    .addColumn('order_id', 'integer')
    // what the bill is for, e.g. "2026年1月房租"
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    // 0 open, 1 paid; a bill is paid once
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0).check(sql`state IN (0, 1)`))
    .addColumn('due_at', TIME, (c) => c.notNull())
    .addColumn('paid_at', TIME)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addCheckConstraint('bills_paid_once', sql`(state = 1) = (paid_at IS NOT NULL)`)
    .execute()
  await db.schema.createIndex('bills_by_customer').on('bills').columns(['customer_id', 'state', 'due_at']).execute()
  await db.schema.createIndex('bills_by_order').on('bills').column('order_id').execute()

  await tableWithId(db, 'coupons')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('usage_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    // 0 unused, 1 used; an unused coupon past valid_until is expired
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0).check(sql`state IN (0, 1)`))
    .addColumn('valid_until', TIME, (c) => c.notNull())
    .addColumn('used_at', TIME)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addCheckConstraint('coupons_used_once', sql`(state = 1) = (used_at IS NOT NULL)`)
    .execute()
  await db.schema.createIndex('coupons_by_customer').on('coupons').columns(['customer_id', 'state', 'valid_until']).execute()
}
