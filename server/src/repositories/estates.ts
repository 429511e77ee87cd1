/*
 * Inserts estates into the `communities` table and looks them up by id, with the lookup going
 * through a read cache tied to that table. Inserts go straight to the database, and callers get
 * only the new id back.
 */
import type { Community } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import { readCacheOf } from '../db/read-cache.ts'

/** An estate as stored and as sent: the wire calls it a community, and its table is `communities`. */
export type Estate = Community

export type EstateInput = Omit<Estate, 'id' | 'address' | 'picture'> &
  Partial<Pick<Estate, 'address' | 'picture'>> & { locateLat?: number | null; locateLng?: number | null; createdAt: number }

export function createEstatesRepository(db: Db, options: { readCache?: boolean } = {}) {
  // One cached reader is set up per repository, outside the methods, so successive lookups share
  // it.
  const cached = readCacheOf(db, { tables: ['communities'] }, options.readCache)
  return {
    async create(estate: EstateInput): Promise<number> {
      const { id } = await db.q.insertInto('communities').values(estate).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async findById(id: number): Promise<Estate | undefined> {
      // The id is part of the key, so estates 7 and 8 get separate entries; the callback holds the
      // query for that same id.
      return cached(`estate ${id}`, () =>
        db.q
          .selectFrom('communities')
          .select([
            'id', 'name', 'address', 'picture', 'buildArea', 'buildType', 'buildAge', 'greenSquare', 'squareMeasure', 'buildYear', 'waterType',
            'powerType', 'heatTime', 'communityType', 'securityTime', 'doorType',
          ])
          .where('id', '=', id)
          .executeTakeFirst(),
      )
    },
  }
}

export type EstatesRepository = ReturnType<typeof createEstatesRepository>
