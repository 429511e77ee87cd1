import type { Landlord } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import { readCacheOf } from '../db/read-cache.ts'

/**
 * A butler as stored: the wire record (which calls it a landlord, as does its table `landlords`), except
 * that `avatar` is a path below the server root.
 */
export type Butler = Landlord

/** `verified`: identity and title deeds checked (what "澜沃严选" asks of a butler). */
export type ButlerInput = Omit<Butler, 'id'> & { createdAt: number; verified?: 0 | 1 }

/** A sign-in that answers for a butler in conversations (table `butlers`); a butler may have several. */
export interface ButlerAccount {
  id: number
  landlordId: number
  phone: string
  passwordHash: string
}

/** The butlers tenants see, and the accounts that answer for them. */
export function createButlersRepository(db: Db, options: { readCache?: boolean } = {}) {
  const cached = readCacheOf(db, { tables: ['landlords'] }, options.readCache)
  return {
    async create(butler: ButlerInput): Promise<number> {
      const { id } = await db.q.insertInto('landlords').values({ verified: 0, ...butler }).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async findById(id: number): Promise<Butler | undefined> {
      return cached(`butler ${id}`, () =>
        db.q.selectFrom('landlords').select(['id', 'nickName', 'avatar', 'tags', 'introduction', 'phone']).where('id', '=', id).executeTakeFirst(),
      )
    },
    /** An account by its phone. */
    async findByPhone(phone: string): Promise<ButlerAccount | undefined> {
      return db.q.selectFrom('butlers').select(['id', 'landlordId', 'phone', 'passwordHash']).where('phone', '=', phone).executeTakeFirst()
    },
    /** A new account, or the password and butler of the account with this phone replaced. */
    async upsert(account: { phone: string; landlordId: number; passwordHash: string }, now: number): Promise<void> {
      await db.q
        .insertInto('butlers')
        .values({ ...account, createdAt: now })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ landlordId: account.landlordId, passwordHash: account.passwordHash }))
        .execute()
    },
    /** How many accounts there are. */
    async count(): Promise<number> {
      const row = await db.q.selectFrom('butlers').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return Number(row.n)
    },
    async startSession(tokenHash: string, butlerId: number, now: number, expiresAt: number): Promise<void> {
      await db.q.deleteFrom('butlerSessions').where('expiresAt', '<=', now).execute()
      await db.q.insertInto('butlerSessions').values({ tokenHash, butlerId, createdAt: now, expiresAt }).execute()
    },
    /** The account a live session names, with the butler it answers for (`landlordId`). */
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
