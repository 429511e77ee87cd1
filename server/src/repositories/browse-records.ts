import type { BrowseRecord, BrowseRow, HouseSummary } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import { chinaDateTime } from '../rules/dates.ts'
import type { Page } from '../rules/paging.ts'
import { summaryColumns } from './houses.ts'

type StoredRow = Omit<BrowseRecord, 'createTime'> & { createdAt: number }

const RECORD = 'b.id, b.house_id AS houseId, b.customer_id AS customerId, b.is_collect AS isCollect, b.created_at AS createdAt'

function withTimeText<T extends StoredRow>({ createdAt, ...row }: T): Omit<T, 'createdAt'> & { createTime: string } {
  return { ...row, createTime: chinaDateTime(createdAt) }
}

export function createBrowseRecordsRepository(db: Db) {
  // a filter left NULL matches every record of the customer
  const list = db.prepare<
    [{ customerId: number; houseId: number | null; isCollect: number | null; limit: number; offset: number }],
    StoredRow & Omit<HouseSummary, 'id'>
  >(
    `SELECT ${RECORD}, ${summaryColumns('h')}
     FROM browse_records b JOIN houses h ON h.id = b.house_id
     WHERE b.customer_id = @customerId
       AND (@houseId IS NULL OR b.house_id = @houseId)
       AND (@isCollect IS NULL OR b.is_collect = @isCollect)
     ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
  )
  const insertOnce = db.prepare<[{ customerId: number; houseId: number; now: number }]>(
    `INSERT INTO browse_records (customer_id, house_id, is_collect, created_at, updated_at)
     VALUES (@customerId, @houseId, 0, @now, @now) ON CONFLICT (customer_id, house_id) DO NOTHING`,
  )
  const find = db.prepare<[number, number], StoredRow>(
    `SELECT ${RECORD} FROM browse_records b WHERE b.customer_id = ? AND b.house_id = ?`,
  )
  const setCollect = db.prepare<[{ id: number; customerId: number; isCollect: number; now: number }]>(
    `UPDATE browse_records SET is_collect = @isCollect, updated_at = @now WHERE id = @id AND customer_id = @customerId`,
  )

  return {
    /** The customer's records, newest visit first. */
    list(customerId: number, filter: { houseId?: number; isCollect?: number }, page: Page): BrowseRow[] {
      return list
        .all({ customerId, houseId: filter.houseId ?? null, isCollect: filter.isCollect ?? null, ...page })
        .map(withTimeText)
    },
    /** The customer's record of the house, created on the first call; later calls leave it as it is. */
    recordVisit(customerId: number, houseId: number, now: number): BrowseRecord {
      insertOnce.run({ customerId, houseId, now })
      return withTimeText(find.get(customerId, houseId)!)
    },
    /** False when the customer has no record with that id. */
    setCollect(customerId: number, id: number, isCollect: number, now: number): boolean {
      return setCollect.run({ id, customerId, isCollect, now }).changes === 1
    },
  }
}

export type BrowseRecordsRepository = ReturnType<typeof createBrowseRecordsRepository>
