/**
 * The listing records several screens read: house, landlord, estate, other
 * houses and browse records. Each call resolves with the record or list it
 * found in the answer, or undefined; a call without an answer rejects.
 */
import { $get, dataOf, rowsOf } from '../../common/request'
import { prepareRows, splitTags, type HouseSummary, type Id } from '../../common/house'
import { DEFAULT_PICTURE } from '../../common/pictures'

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

export interface BrowseRecord extends HouseSummary {
  isCollect?: number | string | null
}

/** The carousel before (or without) pictures of its own: three copies of the default picture. */
export function placeholderBanner(): string[] {
  return [DEFAULT_PICTURE, DEFAULT_PICTURE, DEFAULT_PICTURE]
}

/** Ids that may be missing from a record: absent, null and empty text count as none. */
export function hasId(value: unknown): value is Id {
  return value !== undefined && value !== null && value !== ''
}

function recordOf<T>(answer: unknown): T | undefined {
  const data = dataOf(answer)
  return data && !Array.isArray(data) ? (data as T) : undefined
}

function listOf<T>(answer: unknown): T[] | undefined {
  const data = dataOf(answer)
  return Array.isArray(data) ? (data as T[]) : undefined
}

function withTagList<T extends { tags?: unknown; tagsList?: string[] }>(record: T): T {
  const list = splitTags(record.tags)
  if (list) record.tagsList = list
  return record
}

export async function fetchHouse(id: Id): Promise<HouseRecord | undefined> {
  const house = recordOf<HouseRecord>(await $get('/customer/house/house/' + id))
  return house && withTagList(house)
}

export async function fetchLandlord(id: Id | null | undefined): Promise<Landlord | undefined> {
  const landlord = recordOf<Landlord>(await $get('/customer/house/landlord/' + (id ?? '')))
  return landlord && withTagList(landlord)
}

export async function fetchEstate(id: Id): Promise<Estate | undefined> {
  return recordOf<Estate>(await $get('/customer/house/community/' + id))
}

/** Same estate with a `communityId`, suggestions without; the list arrives as it was sent. */
export async function fetchOtherHouses(query: { id: Id; communityId?: Id }): Promise<HouseSummary[] | undefined> {
  return listOf<HouseSummary>(await $get('/customer/house/other-house', query))
}

/** House summaries by estate or by landlord, tags split; the server's default page. */
export async function fetchHouseList(query: { communityId: Id } | { landlordId: Id }): Promise<HouseSummary[] | undefined> {
  const rows = rowsOf<HouseSummary>(await $get('/customer/house/house-list', query))
  return rows && prepareRows(rows)
}

export async function fetchBrowseList(houseId: Id): Promise<BrowseRecord[] | undefined> {
  return rowsOf<BrowseRecord>(await $get('/customer/browse/list', { houseId }))
}
