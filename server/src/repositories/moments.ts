/*
 * Stores posts and reads them back with their like and collection counts. Both feeds start from
 * one base query, which joins each moment to its author, and send their rows through one mapper
 * that makes the counts plain numbers. The feed over all authors goes through the read cache; the
 * feed of one customer queries the database directly.
 */
import type { Db } from '../db/database.ts'
import { readCacheOf } from '../db/read-cache.ts'
import type { Page } from '../rules/paging.ts'
import type { MomentView } from '../rules/community-records.ts'
import { countOf } from './counting.ts'

export const REACTION = { like: 0, collect: 1 } as const
export type Reaction = (typeof REACTION)[keyof typeof REACTION]

export function createMomentsRepository(db: Db, options: { readCache?: boolean } = {}) {
  // the square is the same for every tenant: its authors' names and avatars, the moments and their counts
  const cached = readCacheOf(db, { tables: ['moments', 'moment_reactions', 'customers'] }, options.readCache)
  // Builds a fresh query on each call, so a feed can add its own filter and page. The inner join
  // leaves out a moment that has no customer row.
  const views = () =>
    db.q
      .selectFrom('moments as m')
      .innerJoin('customers as c', 'c.id', 'm.customerId')
      .select((eb) => {
        // A correlated subquery keeps one row per moment and gives 0 when nobody reacted; joining
        // the reactions would repeat the moment for each one.
        const reactions = (kind: Reaction) =>
          eb
            .selectFrom('momentReactions as r')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .whereRef('r.momentId', '=', 'm.id')
            .where('r.kind', '=', kind)
        return [
          'm.id', 'm.customerId', 'c.nickName', 'c.avatar', 'm.content', 'm.pictures', 'm.createdAt',
          reactions(REACTION.like).as('likeTotal'), reactions(REACTION.collect).as('collectTotal'),
        ]
      })
      // the id breaks ties between posts of one millisecond
      .orderBy('m.createdAt', 'desc')
      .orderBy('m.id', 'desc')
  const asView = (row: Omit<MomentView, 'likeTotal' | 'collectTotal'> & { likeTotal: unknown; collectTotal: unknown }): MomentView => ({
    ...row,
    likeTotal: Number(row.likeTotal),
    collectTotal: Number(row.collectTotal),
  })

  return {
    async insert(moment: { customerId: number; content: string; pictures: string; createdAt: number }): Promise<number> {
      const { id } = await db.q.insertInto('moments').values(moment).returning('id').executeTakeFirstOrThrow()
      return id
    },
    /** Everybody's moments, newest first. */
    async listNewest({ limit, offset }: Page): Promise<MomentView[]> {
      // The key carries limit and offset because each pair is a different page: 20 and 40 give
      // `newest 20 40`.
      return cached(`newest ${limit} ${offset}`, async () => (await views().limit(limit).offset(offset).execute()).map(asView))
    },
    async listOfCustomer(customerId: number, { limit, offset }: Page): Promise<MomentView[]> {
      return (await views().where('m.customerId', '=', customerId).limit(limit).offset(offset).execute()).map(asView)
    },
    async exists(id: number): Promise<boolean> {
      return (await db.q.selectFrom('moments').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    },
    /**
     * Records one like or collection; false when this tenant had given it already, or when there is no
     * such moment (one statement either way: the usual tap makes one round trip).
     */
    async react(momentId: number, customerId: number, kind: Reaction, now: number): Promise<boolean> {
      // An unknown moment makes the select yield no row, and a repeat is skipped by the conflict
      // clause, so both end in an empty result. Kind is part of the conflict key: a customer who
      // liked moment 3 can still collect it.
      const rows = await db.q
        .insertInto('momentReactions')
        .columns(['momentId', 'customerId', 'kind', 'createdAt'])
        .expression((eb) =>
          eb
            .selectFrom('moments')
            .select(['id as momentId', eb.val(customerId).as('customerId'), eb.val(kind).as('kind'), eb.val(now).as('createdAt')])
            .where('id', '=', momentId),
        )
        .onConflict((oc) => oc.columns(['momentId', 'customerId', 'kind']).doNothing())
        .returning('kind')
        .execute()
      return rows.length === 1
    },
    /** Likes and collections over every moment of one member. */
    async totalsOfAuthor(customerId: number): Promise<{ likesTotal: number; collectTotal: number }> {
      const row = await db.q
        .selectFrom('momentReactions as r')
        .innerJoin('moments as m', 'm.id', 'r.momentId')
        .where('m.customerId', '=', customerId)
        .select((eb) => {
          // Two likes and one collection add up to 2 and 1, as each row counts 0 for the other
          // kind. Without reactions the sum is null, which coalesce turns into 0.
          const ofKind = (kind: Reaction) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('r.kind', '=', kind).then(1).else(0).end()), eb.lit(0))
          return [ofKind(REACTION.like).as('likesTotal'), ofKind(REACTION.collect).as('collectTotal')]
        })
        .executeTakeFirstOrThrow()
      return { likesTotal: Number(row.likesTotal), collectTotal: Number(row.collectTotal) }
    },
    async count(): Promise<number> {
      return countOf(db.q.selectFrom('moments'))
    },
  }
}

export type MomentsRepository = ReturnType<typeof createMomentsRepository>
