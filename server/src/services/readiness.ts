import { sql } from 'kysely'
import type { Db } from '../db/database.ts'
import { MIGRATIONS } from '../db/migrations/index.ts'

export interface Readiness {
  ready: boolean
  database: { ok: boolean; ms: number; problem?: string }
  migrations: { ok: boolean; pending: string[] }
}

export const READY_WITHIN_MS = 1000

class TooSlow extends Error {}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TooSlow()), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

// A query that outlives its probe holds a connection until it ends; the next probes wait on that same
// query instead of taking more of the pool.
const underWay = new WeakMap<Db, Promise<{ rows: { name: string }[] }>>()

function appliedMigrations(db: Db) {
  let query = underWay.get(db)
  if (!query) {
    query = sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db.q).finally(() => underWay.delete(db))
    underWay.set(db, query)
  }
  return query
}

/** Whether this instance can serve: its database answers within `ms` and has every migration this code knows. */
export async function checkReadiness(db: Db, ms = READY_WITHIN_MS): Promise<Readiness> {
  const started = performance.now()
  try {
    const applied = await within(appliedMigrations(db), ms)
    const elapsed = Math.round(performance.now() - started)
    const done = new Set(applied.rows.map((row) => row.name))
    const pending = Object.keys(MIGRATIONS).filter((name) => !done.has(name))
    return { ready: pending.length === 0, database: { ok: true, ms: elapsed }, migrations: { ok: pending.length === 0, pending } }
  } catch (error) {
    const elapsed = Math.round(performance.now() - started)
    // the cause is for the log; the probe's answer says only which of the two it was
    const problem = error instanceof TooSlow ? `no answer within ${ms} ms` : 'unreachable'
    return { ready: false, database: { ok: false, ms: elapsed, problem }, migrations: { ok: false, pending: [] } }
  }
}
