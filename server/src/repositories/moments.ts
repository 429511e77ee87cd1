import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'

/** A moment as the lists show it: the author's name and avatar as stored, picture paths joined with ",". */
export interface MomentView {
  id: number
  customerId: number
  nickName: string | null
  avatar: string | null
  content: string
  pictures: string
  createdAt: number
  likeTotal: number
  collectTotal: number
}

export const REACTION = { like: 0, collect: 1 } as const
export type Reaction = (typeof REACTION)[keyof typeof REACTION]

const VIEW = `SELECT m.id, m.customer_id AS customerId, c.nick_name AS nickName, c.avatar, m.content, m.pictures,
    m.created_at AS createdAt,
    (SELECT COUNT(*) FROM moment_reactions r WHERE r.moment_id = m.id AND r.kind = 0) AS likeTotal,
    (SELECT COUNT(*) FROM moment_reactions r WHERE r.moment_id = m.id AND r.kind = 1) AS collectTotal
  FROM moments m JOIN customers c ON c.id = m.customer_id`

export function createMomentsRepository(db: Db) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO moments (customer_id, content, pictures, created_at) VALUES (?, ?, ?, ?)',
  )
  // the id breaks ties between posts of one millisecond
  const newest = db.prepare<[number, number], MomentView>(`${VIEW} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
  const ofCustomer = db.prepare<[number, number, number], MomentView>(
    `${VIEW} WHERE m.customer_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  )
  const exists = db.prepare<[number], { found: number }>('SELECT 1 AS found FROM moments WHERE id = ?')
  const react = db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO moment_reactions (moment_id, customer_id, kind, created_at) VALUES (?, ?, ?, ?)',
  )
  const totals = db.prepare<[number], { likesTotal: number; collectTotal: number }>(
    `SELECT COALESCE(SUM(r.kind = 0), 0) AS likesTotal, COALESCE(SUM(r.kind = 1), 0) AS collectTotal
     FROM moment_reactions r JOIN moments m ON m.id = r.moment_id WHERE m.customer_id = ?`,
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM moments')

  return {
    insert(moment: { customerId: number; content: string; pictures: string; createdAt: number }): number {
      const { customerId, content, pictures, createdAt } = moment
      return Number(insert.run(customerId, content, pictures, createdAt).lastInsertRowid)
    },
    /** Everybody's moments, newest first. */
    listNewest({ limit, offset }: Page): MomentView[] {
      return newest.all(limit, offset)
    },
    listOfCustomer(customerId: number, { limit, offset }: Page): MomentView[] {
      return ofCustomer.all(customerId, limit, offset)
    },
    exists(id: number): boolean {
      return exists.get(id) !== undefined
    },
    /** Records one like or collection; false when this tenant had given it already. */
    react(momentId: number, customerId: number, kind: Reaction, now: number): boolean {
      return react.run(momentId, customerId, kind, now).changes === 1
    },
    /** Likes and collections over every moment of one member. */
    totalsOfAuthor(customerId: number): { likesTotal: number; collectTotal: number } {
      return totals.get(customerId)!
    },
    count(): number {
      return count.get()!.n
    },
  }
}

export type MomentsRepository = ReturnType<typeof createMomentsRepository>
