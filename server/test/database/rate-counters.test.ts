/*
 * Exercises the counter store that keeps its hits in the database. Every test takes its own store
 * on a fresh database, so keys never carry over. The store reads the time from the server's clock,
 * which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { createDbCounterStore } from '../../src/repositories/rate-counters.ts'
import { build, MINUTE } from '../helpers.ts'

async function store() {
  const server = await build()
  return { counters: createDbCounterStore(server.app.db, () => server.clock.now), clock: server.clock }
}

describe('rate counters in the database', () => {
  it('count within a window, start again after it, and keep keys apart', async () => {
    const { counters, clock } = await store()
    const start = clock.now
    expect(await counters.hit('a', MINUTE)).toEqual({ count: 1, resetAt: start + MINUTE })
    // One millisecond before resetAt the window still holds, so the second hit keeps the first
    // resetAt; one more millisecond ends it and 'a' reads 0.
    clock.advance(MINUTE - 1)
    expect(await counters.hit('a', MINUTE)).toEqual({ count: 2, resetAt: start + MINUTE })
    expect(await counters.hit('b', MINUTE)).toEqual({ count: 1, resetAt: clock.now + MINUTE })
    expect(await counters.peek('a')).toBe(2)
    clock.advance(1)
    expect(await counters.peek('a')).toBe(0)
    expect(await counters.hit('a', MINUTE)).toEqual({ count: 1, resetAt: clock.now + MINUTE })
    await counters.reset('a')
    expect([await counters.peek('a'), await counters.peek('b')]).toEqual([0, 1])
  })

  it('give each of many hits at once its own count', async () => {
    const { counters } = await store()
    const counts = await Promise.all(Array.from({ length: 40 }, () => counters.hit('burst', MINUTE)))
    // A lost update would show here as a repeated number and a gap.
    expect(counts.map((hit) => hit.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })
})
