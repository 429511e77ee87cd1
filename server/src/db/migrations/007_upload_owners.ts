import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { TIME } from './columns.ts'

// Uploads belong to the tenant who sent them; identity pictures leave the served folder; accounts can
// be deregistered; rate counters live here, shared by every instance.

export async function up(db: UntypedDb): Promise<void> {
  // NULL for pictures stored before uploads needed a sign-in: nobody's, so no record takes them
  await db.schema.alterTable('uploads').addColumn('customer_id', 'integer', (c) => c.references('customers.id')).execute()
  // a post named its pictures' owner while uploads came without a token; the uploader is that owner now
  await db.schema.alterTable('uploads').dropColumn('claimed_by').execute()
  // 1 once the picture belongs to a verification: kept outside the served folder
  await db.schema.alterTable('uploads').addColumn('private', 'integer', (c) => c.notNull().defaultTo(0).check(sql`private IN (0, 1)`)).execute()
  await db.schema.createIndex('uploads_by_customer').on('uploads').columns(['customer_id', 'created_at']).execute()
  await db.schema.createIndex('uploads_by_age').on('uploads').column('created_at').execute()

  // one identity number verifies one account
  await db.schema.createIndex('customers_by_identity_no').on('customers').column('identity_no').unique().where(sql.ref('identity_no'), 'is not', null).execute()

  // a deregistered account keeps only its id (bills point to it) and this time; its phone is freed
  await db.schema.alterTable('customers').addColumn('deregistered_at', TIME).execute()

  // password-login failures are rate counters now, kept with the others: one row per key and window,
  // which starts again at its first event after reset_at
  await db.schema.dropTable('login_failures').execute()
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_counters_by_end').on('rate_counters').column('reset_at').execute()
}
