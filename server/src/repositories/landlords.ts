import type { Landlord as LandlordRecord } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'

/** A landlord as stored: the wire record, except that `avatar` is a path below the server root. */
export type Landlord = LandlordRecord

/** `verified`: identity and title deeds checked (what "澜沃严选" asks of a landlord). */
export type LandlordInput = Omit<Landlord, 'id'> & { createdAt: number; verified?: 0 | 1 }

export function createLandlordsRepository(db: Db) {
  const insert = db.prepare<[LandlordInput]>(
    `INSERT INTO landlords (nick_name, avatar, tags, introduction, phone, verified, created_at)
     VALUES (@nickName, @avatar, @tags, @introduction, @phone, @verified, @createdAt)`,
  )
  const byId = db.prepare<[number], Landlord>(
    'SELECT id, nick_name AS nickName, avatar, tags, introduction, phone FROM landlords WHERE id = ?',
  )

  return {
    create(landlord: LandlordInput): number {
      return Number(insert.run({ verified: 0, ...landlord }).lastInsertRowid)
    },
    findById(id: number): Landlord | undefined {
      return byId.get(id)
    },
  }
}

export type LandlordsRepository = ReturnType<typeof createLandlordsRepository>
