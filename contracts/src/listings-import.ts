import { type Static, Type } from '@sinclair/typebox'
import { FACILITY_FIELDS, type FacilityField } from './houses.ts'

// What an operator's listing file gives for each estate, landlord and house (`npm run import`). `id` is the
// operator's own, so that importing the same file again updates the records instead of adding them twice;
// estates and houses name their landlord and estate by those ids. Pictures are files beside the listing file or
// http(s) addresses.

const ExternalId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' })
const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const Name = (maxLength: number) => Type.String({ minLength: 1, maxLength })
const Count = (minimum = 0) => Type.Optional(Type.Integer({ minimum }))
const Yuan = (required = false) => (required ? Type.Integer({ minimum: 0, maximum: 10_000_000 }) : Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })))
const Flag = Type.Optional(Type.Boolean())
const PayType = Type.Integer({ minimum: 0, maximum: 2 })
const Latitude = Type.Optional(Type.Number({ minimum: -90, maximum: 90 }))
const Longitude = Type.Optional(Type.Number({ minimum: -180, maximum: 180 }))
/** A file path relative to the listing file, or an http(s) address. */
export const PictureSource = Type.String({ minLength: 1, maxLength: 2048 })
const Pictures = Type.Optional(Type.Array(PictureSource, { maxItems: 20 }))

export const EstateInput = Type.Object(
  {
    id: ExternalId,
    name: Name(60),
    address: Text(200),
    pictures: Pictures,
    buildArea: Text(40),
    buildType: Text(40),
    buildAge: Count(),
    greenSquare: Type.Optional(Type.Number({ minimum: 0 })),
    squareMeasure: Type.Number({ exclusiveMinimum: 0 }),
    buildYear: Text(40),
    waterType: Text(40),
    powerType: Text(40),
    heatTime: Text(40),
    communityType: Text(40),
    securityTime: Text(40),
    doorType: Text(40),
    locateLat: Latitude,
    locateLng: Longitude,
  },
  { additionalProperties: false },
)
export type EstateInput = Static<typeof EstateInput>

export const LandlordInput = Type.Object(
  {
    id: ExternalId,
    nickName: Name(40),
    phone: Type.String({ pattern: '^\\+?[0-9][0-9 -]{4,19}$' }),
    avatar: Type.Optional(PictureSource),
    tags: Text(200),
    introduction: Text(2000),
    verified: Flag,
  },
  { additionalProperties: false },
)
export type LandlordInput = Static<typeof LandlordInput>

export const HouseInput = Type.Object(
  {
    id: ExternalId,
    landlord: ExternalId,
    estate: Type.Optional(ExternalId),
    district: Name(20),
    locateName: Name(100),
    pictures: Pictures,
    tags: Text(200),
    houseAcreage: Type.Number({ exclusiveMinimum: 0, maximum: 10_000 }),
    /** 0 south, 1 north, 2 east, 3 west */
    houseFace: Type.Integer({ minimum: 0, maximum: 3 }),
    houseFloor: Type.Integer({ minimum: -10, maximum: 300 }),
    houseDesc: Text(5000),
    /** monthly rent and its terms; pay types 0 monthly, 1 quarterly, 2 yearly */
    shortRentCost: Yuan(true),
    shortRentPayType: PayType,
    shortRentService: Yuan(),
    shortRentDeposit: Yuan(),
    longRentCost: Yuan(true),
    longRentPayType: PayType,
    longRentService: Yuan(),
    longRentDeposit: Yuan(),
    ...(Object.fromEntries(FACILITY_FIELDS.map((field) => [field, Flag])) as Record<FacilityField, typeof Flag>),
    houseCouponPrice: Yuan(),
    houseCouponDesc: Text(200),
    houseCouponEnd: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
    locateLat: Latitude,
    locateLng: Longitude,
    /** 1 the whole flat, 2 one room of a shared flat */
    rentalType: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
    rooms: Count(1),
    buildingFloors: Count(1),
    isLoft: Flag,
    subArea: Text(20),
    metroLine: Text(20),
    metroStation: Text(20),
    metroDistance: Count(),
  },
  { additionalProperties: false },
)
export type HouseInput = Static<typeof HouseInput>

/** A JSON listing file; a CSV file holds the same records one a row, told apart by its `type` column. */
export const ListingFile = Type.Object(
  {
    estates: Type.Optional(Type.Array(EstateInput)),
    landlords: Type.Optional(Type.Array(LandlordInput)),
    houses: Type.Optional(Type.Array(HouseInput)),
  },
  { additionalProperties: false },
)
export type ListingFile = Static<typeof ListingFile>
