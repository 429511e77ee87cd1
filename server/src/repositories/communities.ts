import type { Community } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'

export type { Community }

export type CommunityInput = Omit<Community, 'id'> & { createdAt: number }

export function createCommunitiesRepository(db: Db) {
  const insert = db.prepare<[CommunityInput]>(
    `INSERT INTO communities (name, build_area, build_type, build_age, green_square, square_measure, build_year,
       water_type, power_type, heat_time, community_type, security_time, door_type, created_at)
     VALUES (@name, @buildArea, @buildType, @buildAge, @greenSquare, @squareMeasure, @buildYear,
       @waterType, @powerType, @heatTime, @communityType, @securityTime, @doorType, @createdAt)`,
  )
  const byId = db.prepare<[number], Community>(
    `SELECT id, name, build_area AS buildArea, build_type AS buildType, build_age AS buildAge,
       green_square AS greenSquare, square_measure AS squareMeasure, build_year AS buildYear,
       water_type AS waterType, power_type AS powerType, heat_time AS heatTime,
       community_type AS communityType, security_time AS securityTime, door_type AS doorType
     FROM communities WHERE id = ?`,
  )

  return {
    create(community: CommunityInput): number {
      return Number(insert.run(community).lastInsertRowid)
    },
    findById(id: number): Community | undefined {
      return byId.get(id)
    },
  }
}

export type CommunitiesRepository = ReturnType<typeof createCommunitiesRepository>
