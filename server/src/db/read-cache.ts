import type { Db } from './database.ts'
import type { ReadScope } from './write-counting.ts'

const LIMIT = 1000
// what other instances (or processes) write is seen at most this late
const OUTSIDE_CHANGES_MS = 1000

/**
 * Results of read queries, kept while the database is unchanged: a change made by this process
 * (`db.changes()`, or only to what `scope` names when given) empties the cache at once, and no entry
 * is older than a second, so a change by another instance is seen within one. The house list and
 * records are read thousands of times for each write; a tenant's like, booking or report, which
 * write elsewhere, leave them cached. Results are frozen, since every caller shares them.
 *
 * A read under way is shared too: on PostgreSQL, every request arriving during the query's round
 * trip would otherwise send the same query again, each second for each key. A change by this process
 * while it is under way empties the cache on the next call, so nobody asking after the change gets it.
 */
export function createReadCache(db: Db, scope?: ReadScope) {
  const entries = new Map<string, { value: Promise<unknown>; until: number }>()
  const changesSoFar = scope === undefined ? () => db.changes() : db.changesTo(scope)
  let seenChanges = -1

  return function cached<T>(key: string, read: () => Promise<T>): Promise<T> {
    const changes = changesSoFar()
    if (changes !== seenChanges || entries.size >= LIMIT) {
      entries.clear()
      seenChanges = changes
    }
    const at = performance.now()
    const known = entries.get(key)
    if (known && known.until > at) return known.value as Promise<T>
    const value = read().then(freeze)
    const entry = { value, until: at + OUTSIDE_CHANGES_MS }
    entries.set(key, entry)
    value.catch(() => {
      if (entries.get(key) === entry) entries.delete(key)
    })
    return value
  }
}

export type ReadCache = ReturnType<typeof createReadCache>

/** A cache of reads of what `scope` names; with `enabled` false (a bench timing the queries) every read asks the database. */
export const readCacheOf = (db: Db, scope: ReadScope, enabled = true): ReadCache =>
  enabled ? createReadCache(db, scope) : (_key, read) => read()

function freeze<T>(value: T): T {
  if (Array.isArray(value)) value.forEach(freeze)
  return value !== null && typeof value === 'object' ? Object.freeze(value) : value
}
