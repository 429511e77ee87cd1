/**
 * The house endpoints. Every server call of the app has its function in
 * `api/<area>.ts`, and endpoint paths are written nowhere else:
 *
 *   // a reader: the record as it may arrive (the contract's type, any field missing), or undefined
 *   export async function fetchEstate(id: Id): Promise<Received<Community> | undefined> {
 *     return recordOf(await $get<Received<CommunityAnswer>>('/customer/house/community/' + id))
 *   }
 *   // a writer: the answer, judged by the screen with isOk and msgOf
 *   export function sendFeedback(body: FeedbackBody) {
 *     return $post<Received<Done>>('/customer/feedback', body)
 *   }
 *
 * A real body may be anything (text, null, a list where a record was due), so
 * answers are read only through `recordOf`, `listOf`, `rowsOf`, `isOk` and
 * `msgOf`. A call without an answer rejects.
 */
import type {
  Community,
  CommunityAnswer,
  HouseDetail,
  HouseDetailAnswer,
  HouseFilterQuery,
  HouseListAnswer,
  Landlord,
  LandlordAnswer,
  OtherHouseAnswer,
  PageQuery,
} from '@lanwoju/contracts'
import { $get, callRequest, rowsOf } from '../common/request'
import { startEarlyRequest } from '../common/earlyRequests'
import { prepareRows, withTagList, type Id, type ListedHouse, type WithTagList } from '../common/house'
import type { Received } from '../common/received'
import { listOf, recordOf } from './answers'

/** Same estate with a `communityId`, suggestions without. */
export type OtherHousesAsked = { id: Id; communityId?: Id }
/**
 * A page of listings, narrowed by filters (home: page 1 of 10; a recommended list by its `recommendType`),
 * or every house of one estate or one butler (the server's default page); the map's sheet pages one estate's houses
 * with the filters.
 */
export type HouseListAsked = (Required<PageQuery> & { communityId?: Id } & HouseFilterQuery) | { communityId: Id } | { landlordId: Id }

const houseRecordPath = (id: Id): string => '/customer/house/house/' + id

/**
 * Sends the record request now, beside the screen's code: the next `fetchHouse(id)` takes its answer
 * over, unless the returned function has withdrawn it first.
 */
export function prefetchHouse(id: Id): () => void {
  return startEarlyRequest(callRequest(houseRecordPath(id)))
}

/** The house detail record, tags split. */
export async function fetchHouse(id: Id): Promise<WithTagList<Received<HouseDetail>> | undefined> {
  const house = recordOf(await $get<Received<HouseDetailAnswer>>(houseRecordPath(id)))
  return house && withTagList(house)
}

/** A house without butler still asks, with the id left empty. */
export async function fetchButler(id: Id | null | undefined): Promise<WithTagList<Received<Landlord>> | undefined> {
  const landlord = recordOf(await $get<Received<LandlordAnswer>>('/customer/house/landlord/' + (id ?? '')))
  return landlord && withTagList(landlord)
}

export async function fetchEstate(id: Id): Promise<Received<Community> | undefined> {
  return recordOf(await $get<Received<CommunityAnswer>>('/customer/house/community/' + id))
}

/** The list arrives as it was sent, tags not split. */
export async function fetchOtherHouses(query: OtherHousesAsked): Promise<ListedHouse[] | undefined> {
  return listOf(await $get<Received<OtherHouseAnswer>>('/customer/house/other-house', query))
}

const HOUSE_LIST_PATH = '/customer/house/house-list'

/** Sends a list request now, while the code is still loading: the next identical `fetchHouseList` takes it over. */
export function prefetchHouseList(query: HouseListAsked): void {
  void startEarlyRequest(callRequest(HOUSE_LIST_PATH, 'GET', { ...query }))
}

/** House summaries, tags split. */
export async function fetchHouseList(query: HouseListAsked): Promise<ListedHouse[] | undefined> {
  const rows = rowsOf(await $get<Received<HouseListAnswer>>(HOUSE_LIST_PATH, query))
  return rows && prepareRows(rows)
}
