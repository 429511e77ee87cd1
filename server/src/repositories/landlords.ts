import type { Landlord as LandlordRecord } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'

/** A landlord as stored: the wire record, except that `avatar` is a path below the server root. */
export type Landlord = LandlordRecord

/** `verified`: identity and title deeds checked (what "澜沃严选" asks of a landlord). */
export type LandlordInput = Omit<Landlord, 'id'> & { createdAt: number; verified?: 0 | 1 }

export function createLandlordsRepository(db: Db) {
  return {
    async create(landlord: LandlordInput): Promise<number> {
      const { id } = await db.q.insertInto('landlords').values({ verified: 0, ...landlord }).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async findById(id: number): Promise<Landlord | undefined> {
      return db.q
        .selectFrom('landlords')
        .select(['id', 'nickName', 'avatar', 'tags', 'introduction', 'phone'])
        .where('id', '=', id)
        .executeTakeFirst()
    },
  }
}

export type LandlordsRepository = ReturnType<typeof createLandlordsRepository>
