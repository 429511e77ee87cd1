import type { Db } from '../db/database.ts'

export interface Butler {
  id: number
  landlordId: number
  phone: string
  passwordHash: string
}

export function createButlersRepository(db: Db) {
  return {
    async findByPhone(phone: string): Promise<Butler | undefined> {
      return db.q.selectFrom('butlers').select(['id', 'landlordId', 'phone', 'passwordHash']).where('phone', '=', phone).executeTakeFirst()
    },
    /** A new butler account, or the password and landlord of the one with this phone replaced. */
    async upsert(butler: { phone: string; landlordId: number; passwordHash: string }, now: number): Promise<void> {
      await db.q
        .insertInto('butlers')
        .values({ ...butler, createdAt: now })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ landlordId: butler.landlordId, passwordHash: butler.passwordHash }))
        .execute()
    },
    async count(): Promise<number> {
      const row = await db.q.selectFrom('butlers').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return Number(row.n)
    },
    async startSession(tokenHash: string, butlerId: number, now: number, expiresAt: number): Promise<void> {
      await db.q.deleteFrom('butlerSessions').where('expiresAt', '<=', now).execute()
      await db.q.insertInto('butlerSessions').values({ tokenHash, butlerId, createdAt: now, expiresAt }).execute()
    },
    /** The butler a live session names, with their landlord. */
    async forSession(tokenHash: string, now: number): Promise<{ butlerId: number; landlordId: number } | undefined> {
      return db.q
        .selectFrom('butlerSessions as s')
        .innerJoin('butlers as b', 'b.id', 's.butlerId')
        .select(['b.id as butlerId', 'b.landlordId'])
        .where('s.tokenHash', '=', tokenHash)
        .where('s.expiresAt', '>', now)
        .executeTakeFirst()
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.q.deleteFrom('butlerSessions').where('tokenHash', '=', tokenHash).execute()
    },
  }
}

export type ButlersRepository = ReturnType<typeof createButlersRepository>
