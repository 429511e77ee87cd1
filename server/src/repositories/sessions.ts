import type { Db } from '../db/database.ts'

export function createSessionsRepository(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string], { customer_id: number; expires_at: number }>(
    'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeForCustomer = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    insert(tokenHash: string, customerId: number, now: number, expiresAt: number): void {
      insert.run(tokenHash, customerId, now, expiresAt)
    },
    find(tokenHash: string): { customerId: number; expiresAt: number } | undefined {
      const row = find.get(tokenHash)
      return row && { customerId: row.customer_id, expiresAt: row.expires_at }
    },
    remove(tokenHash: string): void {
      remove.run(tokenHash)
    },
    removeForCustomer(customerId: number): number {
      return removeForCustomer.run(customerId).changes
    },
    removeExpired(now: number): void {
      removeExpired.run(now)
    },
  }
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>
