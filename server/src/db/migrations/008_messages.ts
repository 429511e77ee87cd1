import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { tableWithId, TIME } from './columns.ts'

// Messages: notices the server writes on a tenant's own affairs, butler accounts, and conversations of
// a tenant with another member or with a landlord's butlers.

export async function up(db: UntypedDb): Promise<void> {
  await tableWithId(db, 'notices')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    // 1 平台通知, 2 福利活动
    .addColumn('channel', 'integer', (c) => c.notNull().check(sql`channel IN (1, 2)`))
    // what happened and to what: one notice per tenant, kind and subject, whichever instance sees it first
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    // a page address of the app with its parameters; empty for none
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('read_at', TIME)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('notices_once').on('notices').columns(['customer_id', 'kind', 'subject']).unique().execute()
  await db.schema.createIndex('notices_newest').on('notices').columns(['customer_id', 'channel', 'created_at desc', 'id desc']).execute()

  await tableWithId(db, 'butlers')
    .addColumn('landlord_id', 'integer', (c) => c.notNull().references('landlords.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('butler_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('butler_id', 'integer', (c) => c.notNull().references('butlers.id').onDelete('cascade'))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .execute()

  // two parties: the tenant `customer_id` and either another member `member_id` (then customer_id < member_id,
  // so a pair has one conversation whoever writes first) or a landlord, whose butlers answer
  await tableWithId(db, 'conversations')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.references('customers.id').onDelete('cascade'))
    .addColumn('landlord_id', 'integer', (c) => c.references('landlords.id').onDelete('cascade'))
    // the house the tenant last consulted the landlord about
    .addColumn('house_id', 'integer', (c) => c.references('houses.id').onDelete('set null'))
    // the last message each side has seen: the unread ones are the other side's with a higher id
    .addColumn('customer_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('other_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_message_at', TIME, (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addCheckConstraint('conversations_two_parties', sql`(member_id IS NULL) <> (landlord_id IS NULL) AND (member_id IS NULL OR customer_id < member_id)`)
    .execute()
  await db.schema.createIndex('conversations_of_pair').on('conversations').columns(['customer_id', 'member_id']).unique().where(sql.ref('member_id'), 'is not', null).execute()
  await db.schema.createIndex('conversations_of_landlord_pair').on('conversations').columns(['customer_id', 'landlord_id']).unique().where(sql.ref('landlord_id'), 'is not', null).execute()
  await db.schema.createIndex('conversations_of_member').on('conversations').columns(['member_id', 'last_message_at']).execute()
  await db.schema.createIndex('conversations_of_landlord').on('conversations').columns(['landlord_id', 'last_message_at']).execute()

  await tableWithId(db, 'messages')
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    // exactly one sender: a tenant or a butler
    .addColumn('sender_customer_id', 'integer', (c) => c.references('customers.id').onDelete('cascade'))
    .addColumn('sender_butler_id', 'integer', (c) => c.references('butlers.id').onDelete('set null'))
    .addColumn('from_butler', 'integer', (c) => c.notNull().defaultTo(0).check(sql`from_butler IN (0, 1)`))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // an upload path of the sender's; empty for a text
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    // made by the sending client: a message sent again after a lost answer is kept once
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('messages_once').on('messages').columns(['conversation_id', 'client_key']).unique().execute()
  await db.schema.createIndex('messages_by_sender').on('messages').column('sender_customer_id').execute()
}
