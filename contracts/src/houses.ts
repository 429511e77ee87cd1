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

export const HouseListQuery = Type.Object({ ...PageFields, landlordId: Type.Optional(Id), communityId: Type.Optional(Id) })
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

/** An estate; the texts are shown as they stand. */
export const Community = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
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
