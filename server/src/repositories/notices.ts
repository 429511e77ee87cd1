/*
 * Keeps each customer's notices, split by channel, and tracks which of them were read. A null
 * `readAt` is the only mark of an unread notice: marking sets it once, and the unread counts look
 * for rows where it is still null. Reads and updates by customers filter on the customer id, so an
 * id from another account matches nothing.
 */
import { sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'
import type { NewNotice } from '../rules/notices.ts'

export interface NoticeRow {
  id: number
  title: string
  text: string
  link: string
  readAt: number | null
  createdAt: number
}

/**
 * Title, text and time are null together when the channel holds no notice; `unread` is then 0.
 */
export interface ChannelSummary {
  channel: number
  title: string | null
  text: string | null
  createdAt: number | null
  unread: number
}

export function createNoticesRepository(db: Db) {
  return {
    /** Writes the notice unless the tenant has had it already; its id when it was written now, else null. */
    async add(notice: NewNotice): Promise<number | null> {
      // Customer, kind and subject together identify a notice, so repeating an add is harmless:
      // the conflict leaves the stored row as it was, returns no row, and the result is null.
      const rows = await db.q
        .insertInto('notices')
        .values({ ...notice, link: notice.link ?? '' })
        .onConflict((oc) => oc.columns(['customerId', 'kind', 'subject']).doNothing())
        .returning('id')
        .execute()
      return rows[0]?.id ?? null
    },
    /** Newest first. */
    async list(customerId: number, channel: number, { limit, offset }: Page): Promise<NoticeRow[]> {
      return db.q
        .selectFrom('notices')
        .select(['id', 'title', 'text', 'link', 'readAt', 'createdAt'])
        .where('customerId', '=', customerId)
        .where('channel', '=', channel)
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
    },
    /** Marks the tenant's own notices among `ids` read; returns how many were unread. */
    async markRead(customerId: number, ids: number[], now: number): Promise<number> {
      // An empty list has nothing to update, and an empty `in ()` is a syntax error in some
      // databases.
      if (ids.length === 0) return 0
      // Rows already read are skipped, which keeps their first read time and leaves them out of
      // the count: for ids 4 and 5 with 4 read before, only 5 changes and the result is 1.
      const result = await db.q
        .updateTable('notices')
        .set({ readAt: now })
        .where('customerId', '=', customerId)
        .where('id', 'in', ids)
        .where('readAt', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows)
    },
    /** Both channels: the newest notice of each and its unread count. */
    async channels(customerId: number): Promise<ChannelSummary[]> {
      const summaries: ChannelSummary[] = []
      // The fixed order puts channel 1 first, and each channel gets an entry even when it is
      // empty.
      for (const channel of [1, 2]) {
        const newest = await db.q
          .selectFrom('notices')
          .select(['title', 'text', 'createdAt'])
          .where('customerId', '=', customerId)
          .where('channel', '=', channel)
          .orderBy('createdAt', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
        const unread = await db.q
          .selectFrom('notices')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('customerId', '=', customerId)
          .where('channel', '=', channel)
          .where('readAt', 'is', null)
          .executeTakeFirstOrThrow()
        summaries.push({ channel, title: newest?.title ?? null, text: newest?.text ?? null, createdAt: newest?.createdAt ?? null, unread: Number(unread.n) })
      }
      return summaries
    },
    // Has no channel filter, so it counts a customer's unread notices across channels.
    async unreadCount(customerId: number): Promise<number> {
      const row = await db.q
        .selectFrom('notices')
        .select(sql<number>`count(*)`.as('n'))
        .where('customerId', '=', customerId)
        .where('readAt', 'is', null)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
  }
}

export type NoticesRepository = ReturnType<typeof createNoticesRepository>
