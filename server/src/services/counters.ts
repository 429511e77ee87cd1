/**
 * Counts of recent events (codes sent, password attempts, requests) by key, each in a fixed window
 * that starts with its first event. The server keeps them in its database (repositories/rate-counters.ts),
 * so that every instance counts into the same windows.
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
