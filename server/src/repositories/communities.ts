/*
 * Inserts rows into the `communities` table and reads a single one back by id. `create` hands back
 * only the generated id, and `findById` yields undefined when no row has the id it is given. The
 * coordinates and `createdAt` are written on insert but not selected, so a `Community` read here
 * comes without them.
 */
import type { Community } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'

export type { Community }

export type CommunityInput = Omit<Community, 'id' | 'address' | 'picture'> &
  Partial<Pick<Community, 'address' | 'picture'>> & { locateLat?: number | null; locateLng?: number | null; createdAt: number }

export function createCommunitiesRepository(db: Db) {
  return {
    async create(community: CommunityInput): Promise<number> {
      const { id } = await db.q.insertInto('communities').values(community).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async findById(id: number): Promise<Community | undefined> {
      return db.q
        .selectFrom('communities')
        .select([
          'id', 'name', 'address', 'picture', 'buildArea', 'buildType', 'buildAge', 'greenSquare', 'squareMeasure', 'buildYear', 'waterType',
          'powerType', 'heatTime', 'communityType', 'securityTime', 'doorType',
        ])
        .where('id', '=', id)
        .executeTakeFirst()
    },
  }
}

export type CommunitiesRepository = ReturnType<typeof createCommunitiesRepository>
