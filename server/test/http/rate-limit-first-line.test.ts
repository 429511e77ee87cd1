/*
 * Tests the in-process layer in front of a rate counter's store. One case drives it with a
 * counting fake store and a clock set by hand; the other sends logins to a built server and
 * compares the database's change count.
 */
import { describe, expect, it } from 'vitest'
import { createFirstLine } from '../../src/services/first-line.ts'
import type { CounterStore } from '../../src/repositories/rate-counters.ts'
import { build, expectRefusal, json } from '../helpers.ts'

const phoneNo = (i: number) => `137${String(i).padStart(8, '0')}`

describe('the first line of a rate counter', () => {
  it('refuses a key the store has called over its limit without asking the store again, until the window ends', async () => {
    let now = 0
    const asked: string[] = []
    const counts = new Map<string, number>()
    const store: CounterStore = {
      async hit(key, windowMs) {
        asked.push(key)
        counts.set(key, (counts.get(key) ?? 0) + 1)
        // The window opens at time 0, so its end equals its length: 1000, the value now is set to
        // later.
        return { count: counts.get(key)!, resetAt: windowMs }
      },
      peek: async () => 0,
      reset: async () => {},
      giveBack: async () => {},
    }
    const line = createFirstLine(store, () => now)
    const results = []
    for (let i = 0; i < 6; i++) results.push((await line.hit('a', 1000, 3)).count)
    expect(results).toEqual([1, 2, 3, 4, 5, 6])
    // 1–4 asked the store; 4 was over, so 5 and 6 were refused here
    expect(asked.filter((key) => key === 'a')).toHaveLength(4)
    expect((await line.hit('b', 1000, 3)).count).toBe(1)
    now = 1000
    // The fake store knows no windows, so its count is cleared by hand; left at 4, the next hit
    // would report 5.
    counts.set('a', 0)
    expect((await line.hit('a', 1000, 3)).count).toBe(1)
    expect(asked.filter((key) => key === 'a')).toHaveLength(5)
  })

  it('a login refused for its address writes nothing to the database', async () => {
    const server = await build({ env: { PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE: '3' } })
    const login = (i: number) => server.app.inject(json('POST', '/customer/common/login', { username: phoneNo(i), password: 'wrong-pw' }))
    // With a limit of 3, the fourth login is already over it, so the baseline is read after the
    // first refusal.
    for (let i = 0; i < 4; i++) await login(i)
    const before = server.app.db.changes()
    for (let i = 0; i < 20; i++) expectRefusal(await login(i), 429, '登录尝试过于频繁，请稍后再试')
    expect(server.app.db.changes()).toBe(before)
  })
})

