import type { CounterStore } from '../repositories/rate-counters.ts'

/**
 * A counter's first line in this process: once the shared store has said a key is over its limit,
 * later hits on that key are refused here until the store's window ends, without a write. Counts
 * within a window only grow, so this never refuses what the store would let through; the store,
 * shared by every instance, stays the truth for everything under the limit.
 */
export function createFirstLine(store: CounterStore, now: () => number) {
  const over = new Map<string, { count: number; resetAt: number }>()
  return {
    async hit(key: string, windowMs: number, max: number): Promise<{ count: number; resetAt: number }> {
      const known = over.get(key)
      if (known) {
        if (known.resetAt > now()) {
          known.count += 1
          return { ...known }
        }
        over.delete(key)
      }
      const counted = await store.hit(key, windowMs)
      if (counted.count > max) {
        // a flood of many addresses must not grow the map without end; each is counted again once
        if (over.size >= 10_000) over.clear()
        over.set(key, { ...counted })
      }
      return counted
    },
  }
}
