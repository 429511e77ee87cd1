/*
 * Keeps login failures as rows of phone and time, which callers count per phone after a given
 * moment and delete by phone or by age.
 */
import type { Db } from '../db/database.ts'

export function createLoginFailuresRepository(db: Db) {
  const insert = db.prepare<[string, number]>('INSERT INTO login_failures (phone, failed_at) VALUES (?, ?)')
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND failed_at > ?',
  )
  const removeForPhone = db.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')
  // The bound is inclusive where the count's is exclusive: a failure at 1000 is left out by
  // `countSince(phone, 1000)` and deleted by `removeOlder(1000)`, for every phone.
  const removeOlder = db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')

  return {
    insert(phone: string, failedAt: number): void {
      insert.run(phone, failedAt)
    },
    countSince(phone: string, since: number): number {
      // COUNT without GROUP BY yields one row even when nothing matches, so an unknown phone gives
      // 0.
      return countSince.get(phone, since)!.n
    },
    removeForPhone(phone: string): void {
      removeForPhone.run(phone)
    },
    removeOlder(before: number): void {
      removeOlder.run(before)
    },
  }
}

export type LoginFailuresRepository = ReturnType<typeof createLoginFailuresRepository>
