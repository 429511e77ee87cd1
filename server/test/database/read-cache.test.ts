/*
 * Checks when the read cache may answer from memory and when it must ask the database again. The
 * usual pattern is to read through the cache, write beside it, and read the same key again, with a
 * spy around the loader counting how often the database was really asked. Writes come from this
 * process, from a transaction or from a second connection, and each test builds its own server and
 * cache. The later tests cover callers that overlap, loaders that fail and the sharing of one
 * result object.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../../src/db/database.ts'
import { createReadCache } from '../../src/db/read-cache.ts'
import { build, type TestServer } from '../helpers.ts'

/**
 * Asks the database directly, in id order, so a result can be compared with a plain array.
 */
const names = async (server: TestServer) => (await server.app.db.q.selectFrom('landlords').select('nickName').orderBy('id').execute()).map((row) => row.nickName)
const addButler = (server: TestServer, nickName: string) =>
  server.app.repos.butlers.create({ nickName, avatar: '', tags: '', introduction: '', phone: '13700000000', createdAt: 0 })

describe('read cache', () => {
  // Runs even when a test fails halfway, so faked time cannot leak into the next test.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['an insert', (server: TestServer) => addButler(server, 'b'), ['a', 'b']],
    ['an update', (server: TestServer) => server.app.db.q.updateTable('landlords').set({ nickName: 'z' }).execute(), ['z']],
    ['a delete', (server: TestServer) => server.app.db.q.deleteFrom('landlords').execute(), []],
    ['a transaction', (server: TestServer) => server.app.db.transaction(() => addButler(server, 'b')), ['a', 'b']],
  ])('answers from memory until %s of this process', async (_case, write, after) => {
    const server = await build()
    await addButler(server, 'a')
    const read = createReadCache(server.app.db)
    // Called only when the cache has no answer of its own, so its call count tells a stored answer
    // from a fresh one.
    const counted = vi.fn(() => names(server))
    expect(await read('q', counted)).toEqual(['a'])
    expect(await read('q', counted)).toEqual(['a'])
    expect(counted).toHaveBeenCalledTimes(1)
    await write(server)
    expect(await read('q', counted)).toEqual(after)
  })

  // a cache of the landlords that does not read their introduction
  it.each([
    ['a write to another table', (server: TestServer) => server.app.db.q.insertInto('rateCounters').values({ key: 'k', count: 1, resetAt: 0 }).execute(), false],
    ['an update of a column it does not read', (server: TestServer) => server.app.db.q.updateTable('landlords').set({ introduction: 'x' }).execute(), false],
    ['the same in a transaction', (server: TestServer) => server.app.db.transaction(() => server.app.db.q.updateTable('landlords as l').set({ introduction: 'x' }).execute()), false],
    ['an update that also sets a column it reads', (server: TestServer) => server.app.db.q.updateTable('landlords').set({ introduction: 'x', nickName: 'z' }).execute(), true],
    ['an update of every column by expression', (server: TestServer) => server.app.db.q.updateTable('landlords').set((eb) => ({ nickName: eb.ref('phone') })).execute(), true],
    ['an insert', (server: TestServer) => addButler(server, 'b'), true],
    ['a delete through an alias', (server: TestServer) => server.app.db.q.deleteFrom('landlords as l').where('l.nickName', '=', 'a').execute(), true],
    ['a transaction writing it', (server: TestServer) => server.app.db.transaction(() => addButler(server, 'b')), true],
    ['raw SQL that writes', (server: TestServer) => sql`UPDATE rate_counters SET count = 2`.execute(server.app.db.q), true],
  ])('scoped to what it reads, after %s', async (_case, write, emptied) => {
    const server = await build()
    await addButler(server, 'a')
    // Only writes that can change the landlords' other columns should empty this cache. The raw
    // UPDATE is the exception: it names another table and is still expected to empty it.
    const read = createReadCache(server.app.db, { tables: ['landlords'], ignoring: ['landlords.introduction'] })
    const counted = vi.fn(() => names(server))
    await read('q', counted)
    await write(server)
    await read('q', counted)
    // The first read always loads once, so 2 means the write emptied the cache and 1 means the
    // second read came from memory.
    expect(counted).toHaveBeenCalledTimes(emptied ? 2 : 1)
  })

  it('sees a change by another connection (another instance) within a second', async () => {
    // Only `performance` is faked; timers and dates stay real, so the database work awaited below
    // can still finish.
    vi.useFakeTimers({ toFake: ['performance'] })
    const server = await build()
    await addButler(server, 'a')
    const read = createReadCache(server.app.db)
    expect(await read('names', () => names(server))).toEqual(['a'])
    // A second connection to the same database, whose writes the cache is not told about.
    const other = await openDatabase(server.app.db.target)
    await other.q.insertInto('landlords').values({ nickName: 'b', phone: '13700000001', createdAt: 0 }).execute()
    await other.close()
    // The insert is already stored, yet the old answer is still given, because no time has passed
    // on the faked clock.
    expect(await read('names', () => names(server))).toEqual(['a'])
    vi.advanceTimersByTime(1000)
    expect(await read('names', () => names(server))).toEqual(['a', 'b'])
  })

  it('shares a read under way among the callers that ask meanwhile, and forgets one that failed', async () => {
    const server = await build()
    await addButler(server, 'a')
    const read = createReadCache(server.app.db)
    const counted = vi.fn(() => names(server))
    const answers = await Promise.all(Array.from({ length: 10 }, () => read('q', counted)))
    expect(counted).toHaveBeenCalledTimes(1)
    // A Set compares objects by identity, so all ten callers hold the very same array, not equal
    // copies.
    expect(new Set(answers).size).toBe(1)

    // Rejects on the first call only. If the cache kept the failed promise, the second read of
    // 'other' would reject as well.
    const failing = vi.fn().mockRejectedValueOnce(new Error('connection lost')).mockImplementation(() => names(server))
    await expect(read('other', failing)).rejects.toThrow('connection lost')
    expect(await read('other', failing)).toEqual(['a'])
  })

  it('a read under way when this process changes the data is not handed to those asking after', async () => {
    const server = await build()
    await addButler(server, 'a')
    const read = createReadCache(server.app.db)
    // The `!` is needed because the compiler cannot see that the Promise executor below runs at
    // once and assigns it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Fetches its rows, then waits on `held`, so this read is still pending while the insert below
    // goes through.
    const early = read('q', async () => {
      const rows = await names(server)
      await held
      return rows
    })
    await addButler(server, 'b')
    // Same key as the pending read, but asked after the write, so it must start a load of its own
    // instead of joining the early one.
    const late = read('q', () => names(server))
    release()
    expect(await early).toEqual(['a'])
    expect(await late).toEqual(['a', 'b'])
  })

  it('hands out frozen results, since every caller shares them', async () => {
    const server = await build()
    await addButler(server, 'a')
    const rows = await createReadCache(server.app.db)('rows', () => server.app.db.q.selectFrom('landlords').select('nickName').execute())
    // Both levels have to be frozen: push tests the array, and the assignment below tests a row
    // inside it. That assignment throws because modules run in strict mode.
    expect(() => rows.push({ nickName: 'x' })).toThrow(TypeError)
    expect(() => {
      rows[0]!.nickName = 'x'
    }).toThrow(TypeError)
  })
})
