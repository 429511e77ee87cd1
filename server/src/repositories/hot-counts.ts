import { type ExpressionBuilder, sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Schema } from '../db/schema.ts'
import { HOT_WINDOW_DAYS } from '../rules/house-filters.ts'
import { addDays, wallTime } from '../rules/zoned-time.ts'

type Counted = 'favourites' | 'visits'
const COLUMN = { favourites: 'hotFavourites', visits: 'hotVisits' } as const
const WINDOW = 'hot'

/**
 * What "热门推荐" ranks by, kept up to date as it happens: per house and day the favourites (records marked
 * that day and still marked) and the first visits, and on the house their sums over the window's days.
 * The window moves on the first ranking of a new day, on whichever instance asks first: the days that
 * left it are taken off the sums, once, under a lock on the window's row.
 */
export function createHotCountsRepository(db: Db, timeZone: string) {
  const dayOf = (ms: number) => wallTime(ms, timeZone).date
  const postgres = db.engine === 'postgres'
  // the first day this instance last saw the window at; a quick answer for the common case only
  let knownFirstDay: string | undefined

  const firstDay = async (lock: 'share' | 'update'): Promise<string | undefined> => {
    const row = await db.q
      .selectFrom('hotWindow')
      .select('firstDay')
      .where('name', '=', WINDOW)
      .$if(postgres && lock === 'share', (q) => q.forShare())
      .$if(postgres && lock === 'update', (q) => q.forUpdate())
      .executeTakeFirst()
    return row?.firstDay
  }

  /** Adds `delta` to the house's count of that day, and to its sum when the day lies in the window. */
  async function bump(houseId: number, at: number, counted: Counted, delta: 1 | -1): Promise<void> {
    const day = dayOf(at)
    await db.q
      .insertInto('houseDailyCounts')
      .values({ houseId, day, favourites: 0, visits: 0, [counted]: delta })
      .onConflict((oc) => oc.columns(['houseId', 'day']).doUpdateSet((eb) => ({ [counted]: eb(eb.ref(`houseDailyCounts.${counted}`), '+', delta) })))
      .execute()
    const first = await firstDay('share')
    // before the first ranking there are no sums yet: it adds up the days itself
    if (first === undefined || day < first) return
    const column = COLUMN[counted]
    await db.q
      .updateTable('houses')
      .set((eb) => ({ [column]: eb(eb.ref(column), '+', delta) }))
      .where('id', '=', houseId)
      .execute()
  }

  /** Sets the houses' sums to their days from `from` on; with `to`, takes the days from `from` until `to` off. */
  async function sumDays(from: string, to?: string): Promise<void> {
    const touched = db.q
      .selectFrom('houseDailyCounts as d')
      .select('d.houseId')
      .where('d.day', '>=', from)
      .$if(to !== undefined, (q) => q.where('d.day', '<', to!))
    const sumOf = (eb: ExpressionBuilder<Schema, 'houses'>, counted: Counted) =>
      eb
        .selectFrom('houseDailyCounts as d')
        .select((inner) => inner.fn.coalesce(inner.fn.sum<number>(`d.${counted}`), sql<number>`0`).as('n'))
        .whereRef('d.houseId', '=', 'houses.id')
        .where('d.day', '>=', from)
        .$if(to !== undefined, (q) => q.where('d.day', '<', to!))
    if (to === undefined) {
      await db.q
        .updateTable('houses')
        .set({ hotFavourites: 0, hotVisits: 0 })
        .where((eb) => eb.or([eb('hotFavourites', '<>', 0), eb('hotVisits', '<>', 0)]))
        .execute()
      await db.q
        .updateTable('houses')
        .set((eb) => ({ hotFavourites: sumOf(eb, 'favourites'), hotVisits: sumOf(eb, 'visits') }))
        .where('id', 'in', touched)
        .execute()
      return
    }
    await db.q
      .updateTable('houses')
      .set((eb) => ({
        hotFavourites: eb(eb.ref('hotFavourites'), '-', sumOf(eb, 'favourites')),
        hotVisits: eb(eb.ref('hotVisits'), '-', sumOf(eb, 'visits')),
      }))
      .where('id', 'in', touched)
      .execute()
  }

  return {
    /** A tenant's first visit of a house. */
    visited: (houseId: number, at: number) => bump(houseId, at, 'visits', 1),
    /** A favourite marked at `at`, or (`-1`) taken back from the day it was marked. */
    favourite: (houseId: number, at: number, delta: 1 | -1) => bump(houseId, at, 'favourites', delta),

    /** Takes a tenant's records out of the counts, before they are deleted. */
    async forgetCustomer(customerId: number): Promise<void> {
      const records = await db.q
        .selectFrom('browseRecords')
        .select(['houseId', 'isCollect', 'createdAt', 'updatedAt'])
        .where('customerId', '=', customerId)
        .execute()
      for (const record of records) {
        await bump(record.houseId, record.createdAt, 'visits', -1)
        if (record.isCollect === 1) await bump(record.houseId, record.updatedAt, 'favourites', -1)
      }
    },

    /** The houses were written with their sums over the window that ends today (a bulk load): the window is theirs. */
    async adoptWindow(now: number): Promise<void> {
      const target = addDays(dayOf(now), 1 - HOT_WINDOW_DAYS)
      await db.q.insertInto('hotWindow').values({ name: WINDOW, firstDay: target }).onConflict((oc) => oc.column('name').doUpdateSet({ firstDay: target })).execute()
      knownFirstDay = target
    },

    /** Brings the houses' sums to the window that ends today; cheap when they already are. */
    async moveWindow(now: number): Promise<void> {
      const target = addDays(dayOf(now), 1 - HOT_WINDOW_DAYS)
      if (knownFirstDay === target) return
      await db.transaction(async () => {
        await db.q.insertInto('hotWindow').values({ name: WINDOW, firstDay: '' }).onConflict((oc) => oc.column('name').doNothing()).execute()
        const first = await firstDay('update')
        if (first === target) return
        // a few days on: take off the days that left; anything else (a first ranking, a clock set back) adds up again
        if (first && first < target && addDays(first, HOT_WINDOW_DAYS) >= target) await sumDays(first, target)
        else await sumDays(target)
        await db.q.updateTable('hotWindow').set({ firstDay: target }).where('name', '=', WINDOW).execute()
      })
      knownFirstDay = target
    },
  }
}

export type HotCountsRepository = ReturnType<typeof createHotCountsRepository>
