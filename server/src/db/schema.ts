/*
 * Gives Kysely the row types of the database; it has no effect at run time. Schema, at the end,
 * maps table names to the interfaces above it, and a query typed with it is checked against those
 * columns. A column marked Generated may be left out of an insert because the database fills it,
 * yet reads back as its plain type, and a nullable column may be left out too. Nothing compares
 * these types with the migrations, so a migration that adds or changes a column needs the same
 * change made here by hand.
 */
import type { Generated } from 'kysely'

/*
 * The tables as the query builder sees them. Names are camelCase here and snake_case in the database;
 * the CamelCasePlugin of database.ts translates both ways. Times are milliseconds since the epoch.
 * Tables and columns keep the wire's words, which stored data relies on: `landlords` holds the butlers,
 * `communities` the estates, `bookings` the viewings, `peas_flow` and `customers.peas` the beans.
 */

export interface CustomersTable {
  id: Generated<number>
  phone: string
  passwordHash: string | null
  nickName: string | null
  createdAt: number
  avatar: string | null
  sex: number | null
  birth: string | null
  mail: string | null
  tags: Generated<string>
  introduction: string | null
  trueName: string | null
  identityNo: string | null
  identityFrontImg: string | null
  identityBackImg: string | null
  verifiedAt: number | null
  peas: Generated<number>
  deregisteredAt: number | null
}

export interface SessionsTable {
  tokenHash: string
  customerId: number
  createdAt: number
  expiresAt: number
}

export interface SmsCodesTable {
  phone: string
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongTries: Generated<number>
}

export interface RateCountersTable {
  key: string
  count: number
  resetAt: number
}

export interface UploadsTable {
  id: Generated<number>
  storedName: string
  size: number
  mime: string
  createdAt: number
  customerId: number | null
  private: Generated<number>
  /** 1 for a picture an import stored for the operator's listings */
  imported: Generated<number>
}

export interface LandlordsTable {
  id: Generated<number>
  nickName: string
  avatar: Generated<string>
  tags: Generated<string>
  introduction: Generated<string>
  phone: string
  verified: Generated<number>
  createdAt: number
  /** the operator's own id, for listings imported from a file */
  externalId: string | null
}

export interface CommunitiesTable {
  id: Generated<number>
  name: string
  buildArea: string
  buildType: string
  buildAge: number
  greenSquare: number
  squareMeasure: number
  buildYear: string
  waterType: string
  powerType: string
  heatTime: string
  communityType: string
  securityTime: string
  doorType: string
  createdAt: number
  address: Generated<string>
  /**
   * Order matters, as the first path is the cover; a path that itself held a comma would read back
   * as two.
   */
  picture: Generated<string>
  /**
   * Null on estates that existed before the column was added, since migration 009 gives the
   * position no default.
   */
  locateLat: number | null
  locateLng: number | null
  /**
   * Unique where set. Both engines let a unique index hold many NULLs, so estates without an
   * operator's id do not collide.
   */
  externalId: string | null
}

/**
 * Unique by city and name together: two cities may each have a district of the same name, but a
 * second insert of the same pair fails.
 */
export interface DistrictsTable {
  id: Generated<number>
  name: string
  city: string
  locateLat: number
  locateLng: number
}

/**
 * District and city are held as text, not ids, so renaming a row of districts does not carry over
 * to its streets.
 */
export interface StreetsTable {
  id: Generated<number>
  name: string
  district: string
  city: string
  locateLat: number
  locateLng: number
}

/**
 * Must agree with the CHECK on search_history.kind in migration 009: a value added only here
 * compiles, but its insert is refused.
 */
export type PlaceKind = 'estate' | 'street' | 'district'

/**
 * Customer, kind and place are unique together, so picking a place again has to update chosenAt; a
 * plain second insert fails.
 */
export interface SearchHistoryTable {
  id: Generated<number>
  customerId: number
  kind: PlaceKind
  /**
   * An id in communities, streets or districts, depending on kind, so it has no foreign key:
   * deleting the place leaves this row behind.
   */
  placeId: number
  chosenAt: number
}

/**
 * Exactly one of communityId and houseId is set. The type allows other mixes but the table's check
 * does not: 7 and null compare as false <> true and pass, while two nulls compare as true <> true
 * and are refused.
 */
export interface NearbyPlacesTable {
  id: Generated<number>
  communityId: number | null
  houseId: number | null
  category: number
  placeGroup: string
  name: string
  locateLat: number
  locateLng: number
}

export interface HousesTable {
  id: Generated<number>
  landlordId: number
  communityId: number | null
  district: string
  locateName: string
  picture: string
  tags: string
  houseAcreage: number
  houseFace: number
  houseFloor: number
  houseDesc: string
  shortRentCost: number
  shortRentPayType: number
  shortRentService: number
  shortRentDeposit: number
  longRentCost: number
  longRentPayType: number
  longRentService: number
  longRentDeposit: number
  /**
   * From here to haveCloset, thirteen flags are added up by the database into facilityCount, so
   * each must be 0 or 1: a bed, a washer and a net connection give 3. A new flag is not counted
   * until the generated column is redefined.
   */
  haveBed: number
  haveWasher: number
  haveAircondition: number
  haveBalcony: number
  haveFridge: number
  haveBarthroom: number
  haveKitchen: number
  haveTv: number
  haveHeater: number
  haveNet: number
  haveSofa: number
  haveRadiator: number
  haveCloset: number
  haveHouseCoupon: number
  houseCouponPrice: number
  houseCouponDesc: string
  houseCouponEnd: string
  /**
   * The index houses_in_cells files a house under floor(position * 50): latitude 30.21 gives
   * 1510.5, so cell 1510. A null position gives a null cell, which no comparison with a cell
   * number matches.
   */
  locateLat: number | null
  locateLng: number | null
  rentalType: number
  rooms: number
  buildingFloors: number
  isLoft: number
  subArea: string
  metroLine: string
  metroStation: string
  metroDistance: number | null
  /**
   * The list's indexes break ties by this, newest first, then by id, which keeps the order fixed
   * for houses made in the same millisecond.
   */
  createdAt: number
  /** worked out by the table from the facility flags */
  facilityCount: Generated<number>
  /** favourites and first visits of the hot window's days, kept by the hot counts */
  hotFavourites: Generated<number>
  /**
   * Counts only between houses equal in hotFavourites: in houses_hot, 3 favourites with no visits
   * rank above 2 favourites with 50 visits.
   */
  hotVisits: Generated<number>
  externalId: string | null
}

/**
 * Keyed by house and day. Both counts default to 0 in the table but are not Generated here, so a
 * typed insert must give both.
 */
export interface HouseDailyCountsTable {
  houseId: number
  /** yyyy-mm-dd in the service's zone */
  day: string
  favourites: number
  visits: number
}

/**
 * Can be empty, so a reader must cope with finding no row.
 */
export interface HotWindowTable {
  name: string
  firstDay: string
}

export interface BrowseRecordsTable {
  id: Generated<number>
  customerId: number
  houseId: number
  isCollect: Generated<0 | 1>
  createdAt: number
  /**
   * Migration 010 takes this as the time of the mark when isCollect is 1: a record made on Monday
   * and marked on Wednesday adds a visit to Monday and a favourite to Wednesday.
   */
  updatedAt: number
}

export interface FeedbackTable {
  id: Generated<number>
  customerId: number
  questType: number
  questDesc: string
  createdAt: number
}

export interface BookingsTable {
  id: Generated<number>
  customerId: number
  houseId: number
  landlordId: number
  bookTime: number
  bookName: string
  bookPhone: string
  status: number
  createdAt: number
}

export interface BillsTable {
  id: Generated<number>
  customerId: number
  houseId: number
  orderId: number | null
  title: string
  amountFen: number
  state: Generated<number>
  dueAt: number
  paidAt: number | null
  createdAt: number
}

export interface CouponsTable {
  id: Generated<number>
  customerId: number
  title: string
  usageNote: Generated<string>
  amountFen: number
  state: Generated<number>
  validUntil: number
  usedAt: number | null
  createdAt: number
}

export interface MomentsTable {
  id: Generated<number>
  customerId: number
  content: string
  pictures: Generated<string>
  createdAt: number
}

export interface MomentReactionsTable {
  momentId: number
  customerId: number
  kind: number
  createdAt: number
}

export interface PeasFlowTable {
  id: Generated<number>
  customerId: number
  peasType: number
  peasCost: number
  createdAt: number
}

export interface RentalOrdersTable {
  id: Generated<number>
  orderNumber: string
  customerId: number
  houseId: number
  landlordId: number
  houseAddress: string
  cusAddress: string
  cusCount: number
  cusEmName: string
  cusEmPhone: string
  rentKind: number
  houseRent: number
  houseDeposit: number
  payPeriod: number
  payType: number
  payVoucher: string | null
  startDate: string
  endDate: string
  state: Generated<number>
  signTokenHash: string | null
  signExpiresAt: number | null
  signature: Buffer | null
  signedAt: number | null
  createdAt: number
}

export interface PaymentsTable {
  id: Generated<number>
  billId: number
  customerId: number
  amountFen: number
  paidAt: number
}

export interface NoticesTable {
  id: Generated<number>
  customerId: number
  channel: number
  kind: string
  subject: string
  title: string
  text: string
  link: Generated<string>
  readAt: number | null
  createdAt: number
}

export interface ButlersTable {
  id: Generated<number>
  landlordId: number
  phone: string
  passwordHash: string
  createdAt: number
}

export interface ButlerSessionsTable {
  tokenHash: string
  butlerId: number
  createdAt: number
  expiresAt: number
}

export interface ConversationsTable {
  id: Generated<number>
  customerId: number
  memberId: number | null
  landlordId: number | null
  houseId: number | null
  customerReadId: Generated<number>
  otherReadId: Generated<number>
  lastMessageAt: number
  createdAt: number
}

export interface MessagesTable {
  id: Generated<number>
  conversationId: number
  senderCustomerId: number | null
  senderButlerId: number | null
  fromButler: Generated<number>
  content: Generated<string>
  picture: Generated<string>
  clientKey: string
  createdAt: number
}

/**
 * Keys must be the camelCase form of the real table names, as the plugin derives
 * house_daily_counts from houseDailyCounts. Text inside a raw sql fragment is not translated and
 * needs the snake_case names.
 */
export interface Schema {
  customers: CustomersTable
  sessions: SessionsTable
  smsCodes: SmsCodesTable
  rateCounters: RateCountersTable
  uploads: UploadsTable
  landlords: LandlordsTable
  communities: CommunitiesTable
  houses: HousesTable
  browseRecords: BrowseRecordsTable
  houseDailyCounts: HouseDailyCountsTable
  hotWindow: HotWindowTable
  feedback: FeedbackTable
  bookings: BookingsTable
  bills: BillsTable
  coupons: CouponsTable
  moments: MomentsTable
  momentReactions: MomentReactionsTable
  peasFlow: PeasFlowTable
  rentalOrders: RentalOrdersTable
  payments: PaymentsTable
  notices: NoticesTable
  butlers: ButlersTable
  butlerSessions: ButlerSessionsTable
  conversations: ConversationsTable
  messages: MessagesTable
  districts: DistrictsTable
  streets: StreetsTable
  searchHistory: SearchHistoryTable
  nearbyPlaces: NearbyPlacesTable
}
