/**
 * Counts of recent events (codes sent, password attempts) by key, each in a fixed window that starts
 * with its first event. One process keeps them in memory; several instances need a store they share
 * (a database table, Redis) behind this same interface.
 */
export interface CounterStore {
  /** Counts one more event for `key` and tells how many its window holds now and when the window ends. */
  hit(key: string, windowMs: number): Promise<{ count: number; resetAt: number }>
  /** How many events the live window of `key` holds, without counting one. */
  peek(key: string): Promise<number>
  reset(key: string): Promise<void>
}

/** Windows that ended are dropped when the map grows past this many keys. */
const PRUNE_ABOVE = 10_000

export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, { count: number; resetAt: number }>()

  constructor(private readonly now: () => number) {}

  async hit(key: string, windowMs: number) {
    const now = this.now()
    let window = this.windows.get(key)
    if (!window || window.resetAt <= now) {
      if (this.windows.size >= PRUNE_ABOVE) this.prune(now)
      window = { count: 0, resetAt: now + windowMs }
      this.windows.set(key, window)
    }
    window.count += 1
    return { ...window }
  }

  async peek(key: string) {
    const window = this.windows.get(key)
    return window && window.resetAt > this.now() ? window.count : 0
  }

  async reset(key: string) {
    this.windows.delete(key)
  }

  private prune(now: number) {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key)
  }
}
