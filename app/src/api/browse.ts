/** The tenant's browse records: one per house visited, carrying the favourite flag. */
import { $get, $post, $put, rowsOf, type Envelope } from '../common/request'
import type { HouseSummary, Id } from '../common/house'
import type { CreateBrowseBody, UpdateBrowseBody } from '@lanwoju/contracts'

/** A listing as visited; `id` is the record's own, `houseId` the house's. */
export interface BrowseRecord extends HouseSummary {
  isCollect?: number | string | null
}

export type BrowseListAnswer = Envelope<unknown, BrowseRecord>

/** One house's record, or a page of the wish list (`isCollect` 1: favourites only). */
export type BrowseListQuery = { houseId: Id } | { pageNo: number; pageSize: number; isCollect?: 1 }
export type NewBrowseRecord = CreateBrowseBody
/** `id` as the list gave it: a record without one is sent as it is, and the server refuses it. */
export type BrowseRecordChange = Omit<UpdateBrowseBody, 'id'> & { id: BrowseRecord['id'] }

export async function fetchBrowseList(query: BrowseListQuery): Promise<BrowseRecord[] | undefined> {
  return rowsOf(await $get<BrowseListAnswer>('/customer/browse/list', query))
}

export function createBrowseRecord(body: NewBrowseRecord): Promise<Envelope> {
  return $post<Envelope>('/customer/browse', body)
}

export function updateBrowseRecord(body: BrowseRecordChange): Promise<Envelope> {
  return $put<Envelope>('/customer/browse', body)
}
