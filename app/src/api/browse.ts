/** The tenant's browse records: one per house visited, carrying the favourite flag. */
import type { BrowseListAnswer, BrowseRow, CreateBrowseAnswer, CreateBrowseBody, Done, PageQuery, UpdateBrowseBody } from '@lanwoju/contracts'
import { $get, $post, $put, rowsOf } from '../common/request'
import type { Id } from '../common/house'
import type { Received } from '../common/received'

/** One house's record, or a page of the wish list (`isCollect` 1: favourites only). */
export type BrowseListAsked = { houseId: Id } | (Required<PageQuery> & { isCollect?: 1 })
/** `id` as the list gave it: a record without one is sent as it is, and the server refuses it. */
export type BrowseRecordChange = Omit<UpdateBrowseBody, 'id'> & { id: Received<BrowseRow>['id'] }

export async function fetchBrowseList(query: BrowseListAsked): Promise<Received<BrowseRow>[] | undefined> {
  return rowsOf(await $get<Received<BrowseListAnswer>>('/customer/browse/list', query))
}

export function createBrowseRecord(body: CreateBrowseBody): Promise<Received<CreateBrowseAnswer>> {
  return $post<Received<CreateBrowseAnswer>>('/customer/browse', body)
}

export function updateBrowseRecord(body: BrowseRecordChange): Promise<Received<Done>> {
  return $put<Received<Done>>('/customer/browse', body)
}
