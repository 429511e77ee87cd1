/*
 * Runs createReadCache against a real SQLite file and checks when a result is reused, when a write
 * makes the query run again, and that the shared result is frozen. Each test gets a new temporary
 * folder and a table holding the single row 'a'; query and names read that table through the
 * connection the cache was created on.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReadCache } from '../src/db/read-cache.ts'

describe('read cache', () => {
  let dir: string
  let db: Database.Database
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-cache-'))
    db = new Database(path.join(dir, 'test.db'))
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES (\'a\')')
  })
  afterEach(() => {
    vi.useRealTimers()
    // Close the connection before removing its folder; some platforms refuse to delete a file that
    // is still open.
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const query = () => db.prepare<[], { name: string }>('SELECT name FROM t ORDER BY id').all().map((row) => row.name)
  const names = (read: ReturnType<typeof createReadCache>) => read('names', query)

  it.each([
    ['an insert', "INSERT INTO t (name) VALUES ('b')", ['a', 'b']],
    ['an update', "UPDATE t SET name = 'z'", ['z']],
    ['a delete', 'DELETE FROM t', []],
  ])('answers from memory until %s on the same connection', (_case, write, after) => {
    const read = createReadCache(db)
    const counted = vi.fn(query)
    expect(read('q', counted)).toEqual(['a'])
    expect(read('q', counted)).toEqual(['a'])
    // Two reads under one key and one run of the query: the second answer came from memory.
    expect(counted).toHaveBeenCalledTimes(1)
    db.exec(write)
    expect(read('q', counted)).toEqual(after)
  })

  it('sees a commit of another connection within a second', () => {
    // Only performance is faked, so the second can pass without waiting while Date and the timers
    // stay real.
    vi.useFakeTimers({ toFake: ['performance'] })
    const read = createReadCache(db)
    expect(names(read)).toEqual(['a'])
    const other = new Database(path.join(dir, 'test.db'))
    other.exec("INSERT INTO t (name) VALUES ('b')")
    other.close()
    vi.advanceTimersByTime(1000)
    expect(names(read)).toEqual(['a', 'b'])
  })

  it('hands out frozen results, since every caller shares them', () => {
    const rows = createReadCache(db)('rows', () => db.prepare('SELECT * FROM t').all() as { name: string }[])
    expect(() => rows.push({ name: 'x' })).toThrow(TypeError)
    expect(() => {
      rows[0]!.name = 'x'
    }).toThrow(TypeError)
  })
})
