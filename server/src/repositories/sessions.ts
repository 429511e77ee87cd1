/*
 * Stores login sessions under a token hash, so lookup and removal need the same hash that was
 * inserted. Sessions end one at a time, all together for a customer, or by expiry.
 */
import type { Db } from '../db/database.ts'

export function createSessionsRepository(db: Db) {
  return {
    async insert(tokenHash: string, customerId: number, now: number, expiresAt: number): Promise<void> {
      await db.q.insertInto('sessions').values({ tokenHash, customerId, createdAt: now, expiresAt }).execute()
    },
    // Does not check expiry: a row past its time is still returned until it is removed, so the
    // caller must compare `expiresAt`.
    async find(tokenHash: string): Promise<{ customerId: number; expiresAt: number } | undefined> {
      return db.q.selectFrom('sessions').select(['customerId', 'expiresAt']).where('tokenHash', '=', tokenHash).executeTakeFirst()
    },
    async remove(tokenHash: string): Promise<void> {
      await db.q.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute()
    },
    async removeForCustomer(customerId: number): Promise<number> {
      const { numDeletedRows } = await db.q.deleteFrom('sessions').where('customerId', '=', customerId).executeTakeFirst()
      return Number(numDeletedRows)
    },
    async removeExpired(now: number): Promise<void> {
      // The bound is inclusive: a session expiring at 1000 goes when `now` is 1000.
      await db.q.deleteFrom('sessions').where('expiresAt', '<=', now).execute()
    },
  }
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>
