import { type Static, Type } from '@sinclair/typebox'
import { Answer, Flag, Id, Nullable, PageFields } from './common.ts'

/** One listing as every list shows it; `picture` holds comma-separated paths below the server root. */
export const HouseSummary = Type.Object({
  id: Type.Integer(),
  picture: Type.String(),
  locateName: Type.String(),
  houseAcreage: Type.Number(),
  houseFace: Type.Integer(),
  tags: Type.String(),
  shortRentCost: Type.Number(),
})
export type HouseSummary = Static<typeof HouseSummary>

/** The 13 facility flags in the order the details grid shows them. */
export const FACILITY_FIELDS = [
  'haveBed',
  'haveWasher',
  'haveAircondition',
  'haveBalcony',
  'haveFridge',
  'haveBarthroom',
  'haveKitchen',
  'haveTv',
  'haveHeater',
  'haveNet',
  'haveSofa',
  'haveRadiator',
  'haveCloset',
] as const
export type FacilityField = (typeof FACILITY_FIELDS)[number]

/** What a house is made of, in the order its detail record lists it. */
export const HouseFields = Type.Object({
  landlordId: Type.Integer(),
  communityId: Nullable(Type.Integer()),
  district: Type.String(),
  locateName: Type.String(),
  picture: Type.String(),
  tags: Type.String(),
  houseAcreage: Type.Number(),
  houseFace: Type.Integer(),
  houseFloor: Type.Integer(),
  houseDesc: Type.String(),
  shortRentCost: Type.Number(),
  shortRentPayType: Type.Integer(),
  shortRentService: Type.Number(),
  shortRentDeposit: Type.Number(),
  longRentCost: Type.Number(),
  longRentPayType: Type.Integer(),
  longRentService: Type.Number(),
  longRentDeposit: Type.Number(),
  ...(Object.fromEntries(FACILITY_FIELDS.map((field) => [field, Flag])) as Record<FacilityField, typeof Flag>),
  haveHouseCoupon: Flag,
  houseCouponPrice: Type.Number(),
  houseCouponDesc: Type.String(),
  houseCouponEnd: Type.String(),
  locateLat: Nullable(Type.Number()),
  locateLng: Nullable(Type.Number()),
  /** 1 the whole flat, 2 one room of a shared flat. */
  rentalType: Type.Integer(),
  rooms: Type.Integer(),
  buildingFloors: Type.Integer(),
  isLoft: Flag,
  subArea: Type.String(),
  metroLine: Type.String(),
  metroStation: Type.String(),
  /** Metres on foot to `metroStation`; null when no station is near. */
  metroDistance: Nullable(Type.Integer()),
})
export type HouseFields = Static<typeof HouseFields>

export const HouseDetail = Type.Object({
  id: Type.Integer(),
  ...HouseFields.properties,
  landlordPhone: Type.String(),
  createTime: Type.String(),
})
export type HouseDetail = Static<typeof HouseDetail>
export const HouseDetailAnswer = Answer({ data: HouseDetail })
export type HouseDetailAnswer = Static<typeof HouseDetailAnswer>

const Place = Type.String({ minLength: 1, maxLength: 20 })
const Choice = (maximum: number, minimum = 1) => Type.Optional(Type.Integer({ minimum, maximum }))
const Yuan = Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 }))

/** Filters of the house list; each one left out matches every house. */
export const HouseFilterFields = {
  /** Monthly rent (`shortRentCost`) from, and up to, both included. */
  rentMin: Yuan,
  rentMax: Yuan,
  /** 1 whole flat, 2 shared. */
  rentalType: Choice(2),
  /** Bedrooms; 5 is five or more. */
  rooms: Choice(5),
  /** Orientation codes (0 南, 1 北, 2 东, 3 西), comma-joined: a house facing any of them. */
  houseFace: Type.Optional(Type.String({ pattern: '^[0-3](,[0-3]){0,3}$' })),
  /** 1 low, 2 middle, 3 high third of the building; 4 not the top floor, 5 not the ground floor. */
  floor: Choice(5),
  /** 1 a flat of one room let whole, 2 balcony, 3 own bathroom, 4 kitchen, 5 loft. */
  feature: Choice(5),
  district: Type.Optional(Place),
  subArea: Type.Optional(Place),
  metroLine: Type.Optional(Place),
  metroStation: Type.Optional(Place),
  /** Within `distance` km of `lat`/`lng` (GCJ-02); the three go together. */
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  distance: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 50 })),
  /** 0 hot, 1 newest, 2 quality shared, 3 selected (the recommended lists). */
  recommendType: Choice(3, 0),
  /** 0 the list's own order, 1 newest, 2 rent up, 3 rent down, 4 area up, 5 area down. */
  sort: Choice(5, 0),
}
export const HouseFilterQuery = Type.Object(HouseFilterFields)
export type HouseFilterQuery = Static<typeof HouseFilterQuery>

export const HouseListQuery = Type.Object({
  ...PageFields,
  landlordId: Type.Optional(Id),
  communityId: Type.Optional(Id),
  ...HouseFilterFields,
})
export type HouseListQuery = Static<typeof HouseListQuery>
export const HouseListAnswer = Answer({ rows: Type.Array(HouseSummary) })
export type HouseListAnswer = Static<typeof HouseListAnswer>

export const OtherHouseQuery = Type.Object({
  id: Id,
  /** Digits of an estate id; empty, "null" or "undefined" (what a missing id turns into on the way) = none. */
  communityId: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,14}|null|undefined|)$' })),
})
export type OtherHouseQuery = Static<typeof OtherHouseQuery>
export const OtherHouseAnswer = Answer({ data: Type.Array(HouseSummary) })
export type OtherHouseAnswer = Static<typeof OtherHouseAnswer>

/** A landlord; `avatar` is a complete address. */
export const Landlord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  avatar: Type.String(),
  tags: Type.String(),
  introduction: Type.String(),
  phone: Type.String(),
})
export type Landlord = Static<typeof Landlord>
export const LandlordAnswer = Answer({ data: Landlord })
export type LandlordAnswer = Static<typeof LandlordAnswer>

/** An estate; the texts are shown as they stand, `picture` holds comma-separated paths below the server root. */
export const Community = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  picture: Type.String(),
  buildArea: Type.String(),
  buildType: Type.String(),
  buildAge: Type.Integer(),
  greenSquare: Type.Number(),
  squareMeasure: Type.Number(),
  buildYear: Type.String(),
  waterType: Type.String(),
  powerType: Type.String(),
  heatTime: Type.String(),
  communityType: Type.String(),
  securityTime: Type.String(),
  doorType: Type.String(),
})
export type Community = Static<typeof Community>
export const CommunityAnswer = Answer({ data: Community })
export type CommunityAnswer = Static<typeof CommunityAnswer>
