import type { Db } from '../db/database.ts'

/**
 * Counts of recent events (codes sent, password attempts, requests) by key, each in a fixed window
 * that starts with its first event.
 */
export interface CounterStore {
  /** Counts one more event for `key` and tells how many its window holds now and when the window ends. */
  hit(key: string, windowMs: number): Promise<{ count: number; resetAt: number }>
  /** How many events the live window of `key` holds, without counting one. */
  peek(key: string): Promise<number>
  reset(key: string): Promise<void>
  /** Takes back one event of the live window of `key`, for an attempt that failed on our side. */
  giveBack(key: string): Promise<void>
}

/** Windows that ended are swept once in this many hits, so the table stays the size of the live ones. */
const SWEEP_EVERY = 500

/**
 * The rate counters in the database, so that every instance counts into the same windows. Each hit
 * is one statement: a window that ended starts again at 1, a live one counts on, and concurrent hits
 * on one key each get their own count.
 */
export function createDbCounterStore(db: Db, now: () => number): CounterStore {
  let hits = 0
  return {
    async hit(key, windowMs) {
      const at = now()
      if (++hits % SWEEP_EVERY === 0) await db.q.deleteFrom('rateCounters').where('resetAt', '<=', at).execute()
      const row = await db.q
        .insertInto('rateCounters')
        .values({ key, count: 1, resetAt: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({
            count: eb.case().when('rateCounters.resetAt', '<=', at).then(1).else(eb('rateCounters.count', '+', 1)).end(),
            resetAt: eb.case().when('rateCounters.resetAt', '<=', at).then(eb.ref('excluded.resetAt')).else(eb.ref('rateCounters.resetAt')).end(),
          })),
        )
        .returning(['count', 'resetAt'])
        .executeTakeFirstOrThrow()
      return { count: Number(row.count), resetAt: Number(row.resetAt) }
    },
    async peek(key) {
      const row = await db.q.selectFrom('rateCounters').select('count').where('key', '=', key).where('resetAt', '>', now()).executeTakeFirst()
      return row ? Number(row.count) : 0
    },
    async giveBack(key) {
      await db.q
        .updateTable('rateCounters')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('key', '=', key)
        .where('resetAt', '>', now())
        .where('count', '>', 0)
        .execute()
    },
    async reset(key) {
      await db.q.deleteFrom('rateCounters').where('key', '=', key).execute()
    },
  }
}
