import type { Db } from './database.ts'

const LIMIT = 1000
// asking SQLite for commits of other connections costs as much as a small query
const OUTSIDE_CHECK_MS = 1000

/**
 * Results of read queries, kept while the database is unchanged: a row written on this
 * connection (`total_changes()`) empties the cache at once, a commit by another process
 * (`data_version`, nothing of ours does that) within a second. The house list and records are
 * read thousands of times for each write. Results are frozen, since every caller shares them.
 */
export function createReadCache(db: Db) {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck()
  const version = db.prepare<[], number>('PRAGMA data_version').pluck()
  const entries = new Map<string, unknown>()
  let seenChanges = -1
  let seenVersion = -1
  let versionCheckedAt = -Infinity

  return function cached<T>(key: string, read: () => T): T {
    const nowChanges = changes.get()!
    const at = performance.now()
    if (at - versionCheckedAt >= OUTSIDE_CHECK_MS) {
      versionCheckedAt = at
      const nowVersion = version.get()!
      if (nowVersion !== seenVersion) seenChanges = -1
      seenVersion = nowVersion
    }
    if (nowChanges !== seenChanges || entries.size >= LIMIT) {
      entries.clear()
      seenChanges = nowChanges
    }
    if (entries.has(key)) return entries.get(key) as T
    const value = freeze(read())
    entries.set(key, value)
    return value
  }
}

export type ReadCache = ReturnType<typeof createReadCache>

function freeze<T>(value: T): T {
  if (Array.isArray(value)) value.forEach(freeze)
  return value !== null && typeof value === 'object' ? Object.freeze(value) : value
}
