import type { Db } from './database.ts'

const LIMIT = 1000
// what other instances (or processes) write is seen at most this late
const OUTSIDE_CHANGES_MS = 1000

/**
 * Results of read queries, kept while the database is unchanged: a change made by this process
 * (`db.changes()`) empties the cache at once, and no entry is older than a second, so a change by
 * another instance is seen within one. The house list and records are read thousands of times for
 * each write. Results are frozen, since every caller shares them.
 */
export function createReadCache(db: Db) {
  const entries = new Map<string, { value: unknown; until: number }>()
  let seenChanges = -1

  return async function cached<T>(key: string, read: () => Promise<T>): Promise<T> {
    const changes = db.changes()
    if (changes !== seenChanges || entries.size >= LIMIT) {
      entries.clear()
      seenChanges = changes
    }
    const at = performance.now()
    const entry = entries.get(key)
    if (entry && entry.until > at) return entry.value as T
    const value = freeze(await read())
    // a change while it was read: the value may be older than the change, so it is not kept
    if (db.changes() === seenChanges) entries.set(key, { value, until: at + OUTSIDE_CHANGES_MS })
    return value
  }
}

export type ReadCache = ReturnType<typeof createReadCache>

function freeze<T>(value: T): T {
  if (Array.isArray(value)) value.forEach(freeze)
  return value !== null && typeof value === 'object' ? Object.freeze(value) : value
}
