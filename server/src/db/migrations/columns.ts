import { type CreateTableBuilder, PostgresAdapter } from 'kysely'
import type { UntypedDb } from '../untyped.ts'

/*
 * What the two engines spell differently, so that each migration is written once. Times are bigint
 * (milliseconds outgrow PostgreSQL's integer); SQLite reads "bigint" and "double precision" as its
 * INTEGER and REAL.
 */

export const TIME = 'bigint'
export const REAL = 'double precision'

/** Bytes: PostgreSQL's bytea, SQLite's BLOB; both read back as a Buffer. */
export const bytes = (db: UntypedDb): 'bytea' | 'blob' => (isPostgres(db) ? 'bytea' : 'blob')

export const isPostgres = (db: UntypedDb): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/** A new table whose first column is its generated integer id. */
export function tableWithId(db: UntypedDb, name: string): CreateTableBuilder<string, 'id'> {
  const postgres = isPostgres(db)
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
}
