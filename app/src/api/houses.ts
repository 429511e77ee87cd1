/**
 * The house endpoints. Every server call of the app has its function in
 * `api/<area>.ts`, and endpoint paths are written nowhere else:
 *
 *   export type EstateAnswer = Envelope<Estate>          // what a well-behaved server sends
 *   export async function fetchEstate(id: Id) {           // a reader: the record, or undefined
 *     return recordOf(await $get<EstateAnswer>('/customer/house/community/' + id))
 *   }
 *   export function sendFeedback(body: FeedbackBody) {    // a writer: the answer, judged by the screen
 *     return $post<Envelope>('/customer/feedback', body)  //   with isOk and msgOf
 *   }
 *
 * A real body may be anything (text, null, a list where a record was due), so
 * answers are read only through `recordOf`, `listOf`, `rowsOf`, `isOk` and
 * `msgOf`. A call without an answer rejects.
 */
import type { HouseFilterQuery } from '@lanwoju/contracts'
import { $get, rowsOf, type Envelope } from '../common/request'
import { prepareRows, withTagList, type HouseSummary, type Id } from '../common/house'
import { listOf, recordOf } from './answers'

export interface HouseRecord extends HouseSummary {
  shortRentPayType?: number | null
  shortRentService?: number | string | null
  shortRentDeposit?: number | string | null
  longRentCost?: number | string | null
  longRentPayType?: number | null
  longRentService?: number | string | null
  longRentDeposit?: number | string | null
  houseFloor?: number | string | null
  houseDesc?: string | null
  haveHouseCoupon?: unknown
  houseCouponPrice?: number | string | null
  houseCouponDesc?: string | null
  houseCouponEnd?: string | null
  locateLat?: number | string | null
  locateLng?: number | string | null
  landlordId?: Id | null
  landlordPhone?: string | null
  communityId?: Id | null
}

export interface Landlord {
  nickName?: string | null
  avatar?: string | null
  tags?: string | null
  introduction?: string | null
  phone?: string | null
  tagsList?: string[]
  [field: string]: unknown
}

export interface Estate {
  name?: string | null
  buildArea?: unknown
  buildType?: unknown
  buildAge?: number | string | null
  greenSquare?: number | string | null
  squareMeasure?: number | string | null
  buildYear?: unknown
  waterType?: unknown
  powerType?: unknown
  heatTime?: unknown
  communityType?: unknown
  securityTime?: unknown
  doorType?: unknown
  [field: string]: unknown
}

export type HouseAnswer = Envelope<HouseRecord>
export type LandlordAnswer = Envelope<Landlord>
export type EstateAnswer = Envelope<Estate>
export type OtherHousesAnswer = Envelope<HouseSummary[]>
export type HouseListAnswer = Envelope<unknown, HouseSummary>

/** Same estate with a `communityId`, suggestions without. */
export type OtherHousesQuery = { id: Id; communityId?: Id }
/**
 * A page of listings, narrowed by filters (home: page 1 of 10; a recommended list by its `recommendType`),
 * or every house of one estate or one landlord (the server's default page).
 */
export type HouseListQuery = ({ pageNo: number; pageSize: number } & HouseFilterQuery) | { communityId: Id } | { landlordId: Id }

export const houseRecordPath = (id: Id): string => '/customer/house/house/' + id

/** The house detail record, tags split. */
export async function fetchHouse(id: Id): Promise<HouseRecord | undefined> {
  const house = recordOf(await $get<HouseAnswer>(houseRecordPath(id)))
  return house && withTagList(house)
}

/** A house without landlord still asks, with the id left empty. */
export async function fetchLandlord(id: Id | null | undefined): Promise<Landlord | undefined> {
  const landlord = recordOf(await $get<LandlordAnswer>('/customer/house/landlord/' + (id ?? '')))
  return landlord && withTagList(landlord)
}

export async function fetchEstate(id: Id): Promise<Estate | undefined> {
  return recordOf(await $get<EstateAnswer>('/customer/house/community/' + id))
}

/** The list arrives as it was sent, tags not split. */
export async function fetchOtherHouses(query: OtherHousesQuery): Promise<HouseSummary[] | undefined> {
  return listOf(await $get<OtherHousesAnswer>('/customer/house/other-house', query))
}

/** House summaries, tags split. */
export const HOUSE_LIST_PATH = '/customer/house/house-list'

export async function fetchHouseList(query: HouseListQuery): Promise<HouseSummary[] | undefined> {
  const rows = rowsOf(await $get<HouseListAnswer>(HOUSE_LIST_PATH, query))
  return rows && prepareRows(rows)
}
