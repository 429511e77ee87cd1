import { type Static, Type } from '@sinclair/typebox'
import { Answer, BodyId, Nullable, PageFields } from './common.ts'
import { HouseSummary } from './houses.ts'

// Request schemas check types and keep absurd lengths out; the readable refusals ("请输入联系人",
// "预约时间已过") come from the server's rules, in the order the screens check.
const optionalText = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))
/** A form value the client may send as text, number or null before it is chosen. */
const formValue = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]))

const { id: _houseId, ...houseFields } = HouseSummary.properties

/** `customerId` and `landlordId` may come along (null before their records arrived) and are not read. */
export const AddBookBody = Type.Object({
  customerId: Type.Optional(Type.Unknown()),
  landlordId: Type.Optional(Type.Unknown()),
  houseId: Type.Union([BodyId, Type.Null()]),
  bookTime: optionalText(64),
  bookName: optionalText(200),
  bookPhone: optionalText(64),
})
export type AddBookBody = Static<typeof AddBookBody>
export const AddBookAnswer = Answer({ data: Type.Object({ id: Type.Integer() }) })
export type AddBookAnswer = Static<typeof AddBookAnswer>

export const BookListQuery = Type.Object({ ...PageFields, status: Type.Integer({ minimum: 0, maximum: 4 }) })
export type BookListQuery = Static<typeof BookListQuery>

/** One viewing with the summary of its house; `bookTime` is "yyyy-mm-dd hh:mm:ss" in the server's zone. */
export const BookingRow = Type.Object({
  id: Type.Integer(),
  customerId: Type.Integer(),
  houseId: Type.Integer(),
  landlordId: Type.Integer(),
  bookTime: Type.String(),
  bookName: Type.String(),
  bookPhone: Type.String(),
  status: Type.Integer(),
  ...houseFields,
})
export type BookingRow = Static<typeof BookingRow>
export const BookListAnswer = Answer({ rows: Type.Array(BookingRow) })
export type BookListAnswer = Static<typeof BookListAnswer>

/**
 * The signing form, as both signing requests send it. The rent type itself is not sent: the terms it
 * brought in (`houseRent`, `houseDeposit`, `payTypeStr`) tell long from short rent.
 */
export const OrderFormBody = Type.Object({
  cusAddress: formValue(1000),
  cusCount: formValue(64),
  cusEmName: formValue(200),
  cusEmPhone: formValue(64),
  houseDeposit: formValue(64),
  payType: formValue(64),
  payTypeStr: formValue(64),
  houseRent: formValue(64),
  roomNumber: Type.Optional(Type.Unknown()),
  eleBill: Type.Optional(Type.Unknown()),
  waterBill: Type.Optional(Type.Unknown()),
  depositOther: Type.Optional(Type.Unknown()),
  payVoucher: formValue(512),
  startTime: formValue(64),
  endTime: formValue(64),
  houseAddress: Type.Optional(Type.Unknown()),
  customerId: Type.Optional(Type.Unknown()),
  houseId: BodyId,
  landlordId: Type.Optional(Type.Unknown()),
  orderNumber: Type.Optional(Type.Unknown()),
})
export type OrderFormBody = Static<typeof OrderFormBody>
export const RaiseOrderAnswer = Answer({ data: Type.Object({ orderNo: Type.String() }) })
export type RaiseOrderAnswer = Static<typeof RaiseOrderAnswer>

/** The whole form comes along again; only the order number is read. */
export const AddHouseOrderBody = Type.Object({ orderNumber: Type.String({ minLength: 1, maxLength: 64 }) })
export type AddHouseOrderBody = Static<typeof AddHouseOrderBody>
export const SignLinkAnswer = Answer({ data: Type.Object({ signUrl: Type.String() }) })
export type SignLinkAnswer = Static<typeof SignLinkAnswer>

/** A signed contract; the dates are "yyyy-mm-dd 00:00:00" and "yyyy-mm-dd 23:59:59", both days included. */
export const ContractRow = Type.Object({
  id: Type.Integer(),
  orderNumber: Type.String(),
  houseId: Type.Integer(),
  landlordId: Type.Integer(),
  houseAddress: Type.String(),
  houseRent: Type.Number(),
  houseDeposit: Type.Number(),
  payTypeStr: Type.String(),
  payType: Type.Integer(),
  payTypeText: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  signTime: Nullable(Type.String()),
})
export type ContractRow = Static<typeof ContractRow>
export const ContractListAnswer = Answer({ rows: Type.Array(ContractRow) })
export type ContractListAnswer = Static<typeof ContractListAnswer>

/** One bill: `orderId` is the bill's own id, the one a payment names; `houseBill` is in yuan. */
export const BillRow = Type.Object({
  orderId: Type.Integer(),
  houseId: Type.Integer(),
  orderNumber: Nullable(Type.String()),
  title: Type.String(),
  houseBill: Type.Number(),
  state: Type.Integer(),
  stateDesc: Type.String(),
  dueDate: Type.String(),
  paidTime: Nullable(Type.String()),
  ...houseFields,
})
export type BillRow = Static<typeof BillRow>
export const BillListAnswer = Answer({ rows: Type.Array(BillRow) })
export type BillListAnswer = Static<typeof BillListAnswer>

export const PayForOrderBody = Type.Object({
  orderId: BodyId,
  // yuan with at most two decimals, as a number or its text; the server checks both alike
  payAmount: Type.Union([Type.Number(), Type.String({ maxLength: 32 })]),
})
export type PayForOrderBody = Static<typeof PayForOrderBody>

/** A coupon in the words of a house coupon; `couponState` 0 unused, 1 used, 2 expired. */
export const CouponRow = Type.Object({
  id: Type.Integer(),
  couponName: Type.String(),
  couponPrice: Type.Number(),
  couponDesc: Type.String(),
  couponEnd: Type.String(),
  couponState: Type.Integer(),
})
export type CouponRow = Static<typeof CouponRow>
export const CouponListAnswer = Answer({ data: Type.Array(CouponRow) })
export type CouponListAnswer = Static<typeof CouponListAnswer>

/** The capability in a signing page address: 32 random bytes, base64url. */
export const SIGN_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$'
export const SignParams = Type.Object({ token: Type.String({ pattern: SIGN_TOKEN_PATTERN }) })
export type SignParams = Static<typeof SignParams>
/** Longest signature accepted: the signing route's body limit follows it. */
export const SIGNATURE_MAX_CHARS = 400_000
/** A drawn signature as the pad exports it: a PNG data address. */
export const SignBody = Type.Object({ signature: Type.String({ minLength: 1, maxLength: SIGNATURE_MAX_CHARS }) })
export type SignBody = Static<typeof SignBody>
