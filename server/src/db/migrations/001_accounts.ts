import type { UntypedDb } from '../untyped.ts'
import { tableWithId, TIME } from './columns.ts'

// Tenants, their sign-in sessions, SMS codes, password-login failures and uploaded pictures.

export async function up(db: UntypedDb): Promise<void> {
  await tableWithId(db, 'customers')
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    // base64(salt) ":" base64(scrypt key); NULL until the tenant sets a password
    .addColumn('password_hash', 'text')
    .addColumn('nick_name', 'text')
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('sessions')
    // SHA-256 of the token, hex; the token itself is never stored
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_by_customer').on('sessions').column('customer_id').execute()

  // at most one live code per number; a new send replaces it
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await tableWithId(db, 'login_failures')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failed_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('login_failures_by_phone').on('login_failures').columns(['phone', 'failed_at']).execute()

  await tableWithId(db, 'uploads')
    .addColumn('stored_name', 'text', (c) => c.notNull().unique())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
}
