import { AsyncLocalStorage } from 'node:async_hooks'
import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { CamelCasePlugin, Kysely, PostgresDialect, sql, type Transaction } from 'kysely'
import pg from 'pg'
import type { Engine } from './engine.ts'
import { migrateToLatest } from './migrator.ts'
import type { Schema } from './schema.ts'
import { LanwoSqliteDialect } from './sqlite-dialect.ts'
import { countingWrites, type ReadScope } from './write-counting.ts'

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
  /** The same count for what a cache reads only: changes elsewhere leave it as it is. */
  changesTo(scope: ReadScope): () => number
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
  /** Connections kept to PostgreSQL at most (default 10). */
  databasePoolSize?: number
  /** Longest wait for a connection, a statement or a lock; SQLite's busy time-out (default 5000). */
  databaseTimeoutMs?: number
}

const DEFAULT_TIMEOUT_MS = 5000

// bigint counts and ms times, and numeric sums, arrive from pg as text; the wire wants numbers
const INT8 = 20
const NUMERIC = 1700
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

function sqliteFile(file: string, timeoutMs: number): SqliteDatabase.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new SqliteDatabase(file, { timeout: timeoutMs })
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`)
  return db
}

/**
 * Errors that mean the database is away or too slow rather than that the request was wrong: each is
 * answered 503 with Retry-After, never 500 (and never 401 for a session that could not be looked up).
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code === 'string') {
    // statement or lock time-out, too many connections, shutting down, a broken connection
    if (['57014', '55P03', '53300', '57P01', '57P02', '57P03'].includes(code) || code.startsWith('08')) return true
    if (['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_TIMEOUT'].includes(code)) return true
    if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN'].includes(code)) return true
  }
  return typeof message === 'string' && PG_UNAVAILABLE.test(message)
}

// what pg throws, without a code, when a connection cannot be had or stops answering
const PG_UNAVAILABLE = /timeout exceeded when trying to connect|Query read timeout|Connection terminated|not queryable|connection timeout/i

/**
 * pg's client-side query time-out gives up on an answer that may still come; a connection that timed
 * out or broke is therefore closed instead of going back to the pool, where the late answer would be
 * taken for the next query's.
 */
function guardedPool(pool: pg.Pool) {
  // one wrapper per pooled client: the driver keeps its connection objects by client
  const wrappers = new WeakMap<pg.PoolClient, { query: pg.PoolClient['query']; release(discard?: boolean): void }>()
  const wrap = (client: pg.PoolClient) => {
    let broken: Error | undefined
    // a connection cut while checked out but between statements reports here; unheard, it would end
    // the process, heard, the next statement fails and the connection is dropped
    client.on('error', (error) => {
      broken = error
    })
    const wrapper = {
      query: (async (...args: unknown[]) => {
        try {
          return await (client.query as (...a: unknown[]) => Promise<unknown>)(...args)
        } catch (error) {
          if (isDatabaseUnavailable(error)) broken = error as Error
          throw error
        }
      }) as unknown as pg.PoolClient['query'],
      release(discard?: boolean) {
        const reason = broken ?? (discard ? true : undefined)
        broken = undefined
        if (reason !== undefined) wrappers.delete(client)
        client.release(reason)
      },
    }
    wrappers.set(client, wrapper)
    return wrapper
  }
  return {
    async connect() {
      const client = await pool.connect()
      return wrappers.get(client) ?? wrap(client)
    },
    end: () => pool.end(),
  }
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]*$/

/** A query builder on the target, without migrating it and without the name translation. */
type Connected = { engine: Engine; kysely: Kysely<Schema>; changes: () => number; changesTo: (scope: ReadScope) => () => number; pool: () => PoolState }

export function connect(target: DatabaseTarget): Connected {
  if (target.schema !== undefined && !SCHEMA_NAME.test(target.schema)) throw new Error(`Not a schema name: ${target.schema}`)
  const timeoutMs = target.databaseTimeoutMs ?? DEFAULT_TIMEOUT_MS
  if (target.databaseUrl === '') {
    const { dialect, ...counts } = countingWrites(new LanwoSqliteDialect({ database: sqliteFile(target.databaseFile, timeoutMs) }))
    return { engine: 'sqlite', kysely: new Kysely<Schema>({ dialect }), ...counts, pool: () => SQLITE_POOL }
  }
  const pool = new pg.Pool({
    connectionString: target.databaseUrl,
    types: pgTypes,
    max: target.databasePoolSize ?? 10,
    // waiting for a free connection or for a new one to open
    connectionTimeoutMillis: timeoutMs,
    // the server ends a statement or a lock wait; the client stops waiting for a server that no longer answers
    statement_timeout: timeoutMs,
    lock_timeout: timeoutMs,
    query_timeout: timeoutMs + 1000,
    idle_in_transaction_session_timeout: 4 * timeoutMs,
    ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
  })
  // a connection that breaks while idle is dropped by the pool and the next query opens another; unheard,
  // the error would end the process
  pool.on('error', () => {})
  const { dialect, ...counts } = countingWrites(new PostgresDialect({ pool: guardedPool(pool) as unknown as pg.Pool }))
  const state = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount })
  return { engine: 'postgres', kysely: new Kysely<Schema>({ dialect }), ...counts, pool: state }
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const connected = connect(target)
  try {
    await migrateToLatest(connected.kysely, connected.engine, undefined, target.schema)
  } catch (error) {
    await connected.kysely.destroy()
    throw error
  }
  return wrap(target, connected)
}

function wrap(target: DatabaseTarget, { engine, kysely, changes, changesTo, pool }: Connected): Db {
  const root: Query = kysely.withPlugin(new CamelCasePlugin())
  const current = new AsyncLocalStorage<Transaction<Schema>>()
  // Once run, the storage follows every promise of the process, a cost on every request; it is
  // switched off again whenever no transaction is under way, and run() switches it back on.
  let underWay = 0
  let closed = false
  return {
    engine,
    target,
    changes,
    changesTo,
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
