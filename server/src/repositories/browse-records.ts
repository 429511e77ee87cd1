/*
 * Keeps one row per customer and house, holding the first visit and whether the house is a
 * favourite, and feeds the hot counts as those rows change. Reads join the house summary and leave
 * the counts alone. Writes go through a transaction that changes the row and then reports to
 * `hotCounts`, so a repeated visit adds nothing there. Rows carry `createdAt` as a number inside
 * and leave with `createTime` as text.
 */
import type { BrowseRecord, BrowseRow } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import { chinaDateTime } from '../rules/dates.ts'
import type { Page } from '../rules/paging.ts'
import type { HotCountsRepository } from './hot-counts.ts'
import { SUMMARY_COLUMNS } from './houses.ts'

type StoredRow = Omit<BrowseRecord, 'createTime'> & { createdAt: number }

/**
 * Tied to the alias `b`; the insert in `recordVisit` has no alias, so it names the same columns
 * again and both lists must change together.
 */
const RECORD = ['b.id', 'b.houseId', 'b.customerId', 'b.isCollect', 'b.createdAt'] as const

/**
 * Generic so that joined house columns pass through untouched; only `createdAt` is taken out and
 * replaced.
 */
function withTimeText<T extends StoredRow>({ createdAt, ...row }: T): Omit<T, 'createdAt'> & { createTime: string } {
  return { ...row, createTime: chinaDateTime(createdAt) }
}

export function createBrowseRecordsRepository(db: Db, hotCounts: HotCountsRepository) {
  const find = (customerId: number, houseId: number) =>
    db.q.selectFrom('browseRecords as b').select(RECORD).where('b.customerId', '=', customerId).where('b.houseId', '=', houseId)

  return {
    /** The customer's records, newest visit first. */
    async list(customerId: number, filter: { houseId?: number; isCollect?: 0 | 1 }, page: Page): Promise<BrowseRow[]> {
      const { houseId, isCollect } = filter
      // Both filters are tested against undefined, not for truth: `isCollect` 0 is a real filter
      // that selects the records not marked.
      const rows = await db.q
        .selectFrom('browseRecords as b')
        .innerJoin('houses as h', 'h.id', 'b.houseId')
        .select([...RECORD, ...SUMMARY_COLUMNS])
        .where('b.customerId', '=', customerId)
        .$if(houseId !== undefined, (q) => q.where('b.houseId', '=', houseId!))
        .$if(isCollect !== undefined, (q) => q.where('b.isCollect', '=', isCollect!))
        .orderBy('b.createdAt', 'desc')
        .orderBy('b.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
      return rows.map(withTimeText)
    },
    /**
     * The customer's record of the house, created on the first call; later calls leave it as it is.
     * Undefined when there is no such house (the insert finds the house itself, a round trip saved).
     */
    async recordVisit(customerId: number, houseId: number, now: number): Promise<BrowseRecord | undefined> {
      return db.transaction(async () => {
        const made = await db.q
          .insertInto('browseRecords')
          .columns(['customerId', 'houseId', 'isCollect', 'createdAt', 'updatedAt'])
          .expression((eb) =>
            eb
              .selectFrom('houses')
              .select([eb.val(customerId).as('customerId'), 'id as houseId', eb.val(0).as('isCollect'), eb.val(now).as('createdAt'), eb.val(now).as('updatedAt')])
              .where('id', '=', houseId),
          )
          .onConflict((oc) => oc.columns(['customerId', 'houseId']).doNothing())
          .returning(['id', 'houseId', 'customerId', 'isCollect', 'createdAt'])
          .executeTakeFirst()
        // A row comes back only when this call inserted it, so a house counts as visited once per
        // customer, however often it is opened.
        if (made) {
          await hotCounts.visited(houseId, now)
          return withTimeText(made)
        }
        // No inserted row means either an existing record or no such house; this lookup tells them
        // apart, finding the record or giving undefined.
        const known = await find(customerId, houseId).executeTakeFirst()
        return known && withTimeText(known)
      })
    },
    /** False when the customer has no record with that id. */
    async setCollect(customerId: number, id: number, isCollect: 0 | 1, now: number): Promise<boolean> {
      return db.transaction(async () => {
        // Read before the update, which overwrites `updatedAt`: the old time is needed to take the
        // favourite off the day it was counted on. The customer condition here also guards the
        // update below, which goes by id alone.
        const before = await db.q
          .selectFrom('browseRecords')
          .select(['houseId', 'isCollect', 'updatedAt'])
          .where('id', '=', id)
          .where('customerId', '=', customerId)
          .executeTakeFirst()
        if (!before) return false
        await db.q.updateTable('browseRecords').set({ isCollect, updatedAt: now }).where('id', '=', id).execute()
        // a favourite counts on the day it was last marked
        if (before.isCollect === 1) await hotCounts.favourite(before.houseId, before.updatedAt, -1)
        // Marking an already marked house again moves its count: -1 at the old time, +1 at `now`.
        // Going from 0 to 0 touches no count.
        if (isCollect === 1) await hotCounts.favourite(before.houseId, now, 1)
        return true
      })
    },
  }
}
