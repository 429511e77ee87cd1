import { AsyncLocalStorage } from 'node:async_hooks'
import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { CamelCasePlugin, Kysely, PostgresDialect, sql, type Transaction } from 'kysely'
import pg from 'pg'
import { migrateToLatest } from './migrator.ts'
import type { Schema } from './schema.ts'
import { LanwoSqliteDialect } from './sqlite-dialect.ts'
import { countingWrites } from './write-counting.ts'

export type Engine = 'sqlite' | 'postgres'
export type Query = Kysely<Schema>

/**
 * The one connection pool of the server. Repositories build every statement on `q`: inside
 * `transaction(...)` that is the transaction's connection, so whatever a call does there takes part in it.
 */
export interface Db {
  readonly engine: Engine
  /** Where it is, as opened. */
  readonly target: DatabaseTarget
  readonly q: Query
  /** The connections of the pool by state, for the metrics; SQLite has one connection and no pool. */
  pool(): PoolState
  /** How many changes this process has made to the database so far; a cache drops what it holds when this moves. */
  changes(): number
  /** Runs `work` in one transaction; a transaction already under way is joined. */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /**
   * Runs `work` in a transaction that no other transaction holding the same `key` overlaps, in this
   * process or another: for read-then-write rules such as counting attempts.
   */
  serialized<T>(key: string, work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface PoolState {
  total: number
  idle: number
  waiting: number
}

const SQLITE_POOL: PoolState = { total: 1, idle: 0, waiting: 0 }

export interface DatabaseTarget {
  /** postgres://… selects PostgreSQL; empty, the SQLite file. */
  databaseUrl: string
  databaseFile: string
  /** A PostgreSQL schema to work in instead of the default one (tests give each server its own). */
  schema?: string
}

// bigint counts and ms times, and numeric sums, arrive from pg as text; the wire wants numbers
const INT8 = 20
const NUMERIC = 1700
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

function sqliteFile(file: string): SqliteDatabase.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new SqliteDatabase(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]*$/

/** A query builder on the target, without migrating it and without the name translation. */
export function connect(target: DatabaseTarget): { engine: Engine; kysely: Kysely<Schema>; changes: () => number; pool: () => PoolState } {
  if (target.schema !== undefined && !SCHEMA_NAME.test(target.schema)) throw new Error(`Not a schema name: ${target.schema}`)
  if (target.databaseUrl === '') {
    const { dialect, changes } = countingWrites(new LanwoSqliteDialect({ database: sqliteFile(target.databaseFile) }))
    return { engine: 'sqlite', kysely: new Kysely<Schema>({ dialect }), changes, pool: () => SQLITE_POOL }
  }
  const pool = new pg.Pool({
    connectionString: target.databaseUrl,
    types: pgTypes,
    ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
  })
  // a connection that breaks while idle is dropped by the pool and the next query opens another; unheard,
  // the error would end the process
  pool.on('error', () => {})
  const { dialect, changes } = countingWrites(new PostgresDialect({ pool }))
  const state = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount })
  return { engine: 'postgres', kysely: new Kysely<Schema>({ dialect }), changes, pool: state }
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const { engine, kysely, changes, pool } = connect(target)
  try {
    await migrateToLatest(kysely, engine, undefined, target.schema)
  } catch (error) {
    await kysely.destroy()
    throw error
  }
  return wrap(engine, target, kysely.withPlugin(new CamelCasePlugin()), changes, pool)
}

function wrap(engine: Engine, target: DatabaseTarget, root: Query, changes: () => number, pool: () => PoolState): Db {
  const current = new AsyncLocalStorage<Transaction<Schema>>()
  // Once run, the storage follows every promise of the process, a cost on every request; it is
  // switched off again whenever no transaction is under way, and run() switches it back on.
  let underWay = 0
  let closed = false
  return {
    engine,
    target,
    changes,
    pool,
    get q() {
      return current.getStore() ?? root
    },
    async transaction(work) {
      if (current.getStore()) return work()
      underWay++
      try {
        return await root.transaction().execute((trx) => current.run(trx, work))
      } finally {
        if (--underWay === 0) current.disable()
      }
    },
    serialized(key, work) {
      return this.transaction(async () => {
        // SQLite transactions begin with the write lock already, so they never overlap
        if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(this.q)
        return work()
      })
    },
    async close() {
      if (closed) return
      closed = true
      await root.destroy()
    },
  }
}

/** A write refused by a unique index or key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}

/**
 * "postgres://lanwoju:…@db:5432/lanwoju" as it may be logged: the password never leaves, whatever
 * else the address holds.
 */
export function describeTarget(target: DatabaseTarget): string {
  if (target.databaseUrl === '') return target.databaseFile
  try {
    const url = new URL(target.databaseUrl)
    if (url.password) url.password = '***'
    url.searchParams.delete('password')
    return url.toString()
  } catch {
    return 'postgres (address not shown)'
  }
}
