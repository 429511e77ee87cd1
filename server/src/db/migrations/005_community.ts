import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { tableWithId, TIME } from './columns.ts'

// The community: members' posts ("moments") with their likes and collections, the bean (真豆) balance
// that pays for a member match, and the movements of that balance.

export async function up(db: UntypedDb): Promise<void> {
  // whole beans; a match or a refund can never take it below zero
  await db.schema.alterTable('customers').addColumn('peas', 'integer', (c) => c.notNull().defaultTo(0).check(sql`peas >= 0`)).execute()
  // the tenant whose post first named the picture; uploads themselves come without a token
  await db.schema.alterTable('uploads').addColumn('claimed_by', 'integer', (c) => c.references('customers.id').onDelete('set null')).execute()

  await tableWithId(db, 'moments')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    // upload paths below the server root joined with ","; empty for none
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('moments_newest').on('moments').columns(['created_at desc', 'id desc']).execute()
  await db.schema.createIndex('moments_by_customer').on('moments').columns(['customer_id', 'created_at desc', 'id desc']).execute()

  // one like and one collection per tenant and moment: the key makes a repeated tap count once
  await db.schema
    .createTable('moment_reactions')
    .addColumn('moment_id', 'integer', (c) => c.notNull().references('moments.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    // 0 like, 1 collection
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addPrimaryKeyConstraint('moment_reactions_once', ['moment_id', 'customer_id', 'kind'])
    .execute()

  await tableWithId(db, 'peas_flow')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    // 0 recharge, 1 match, 99 other
    .addColumn('peas_type', 'integer', (c) => c.notNull().check(sql`peas_type IN (0, 1, 99)`))
    .addColumn('peas_cost', 'integer', (c) => c.notNull().check(sql`peas_cost > 0`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('peas_flow_newest').on('peas_flow').columns(['customer_id', 'created_at desc', 'id desc']).execute()
}
