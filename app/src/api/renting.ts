/**
 * The renting endpoints: booking a viewing, the tenant's viewings, raising and signing an order,
 * contracts, bills and their payment, coupons. Readers resolve with the rows or record they found,
 * or undefined; writers with the answer, which the screen judges with `isOk`. A call without an
 * answer rejects.
 */
import { $get, $post, $put, dataOf, rowsOf, type Envelope } from '../common/request'
import type { HouseSummary, Id } from '../common/house'

/** PUT /customer/house/add-book, fields in this order; ids that did not convert are null. */
export interface BookingBody {
  customerId: number | null
  landlordId: number | null
  houseId: number | null
  bookTime: string
  bookName: string
  bookPhone: string
}

/** A viewing and the summary of its house. */
export interface ViewingRecord extends HouseSummary {
  status?: number | null
  bookTime?: string | null
  houseId?: Id
  customerId?: Id | null
  landlordId?: Id | null
}
export type ViewingListAnswer = Envelope<unknown, ViewingRecord>

export interface PageAsked {
  pageNo: number
  pageSize: number
}

/** The signing form as both signing requests send it, the members of `param` after it. */
export interface OrderForm {
  cusAddress: string
  cusCount: string
  cusEmName: string
  cusEmPhone: string
  houseDeposit: number | string
  payType: number | ''
  payTypeStr: string
  houseRent: number | string
  roomNumber: number
  eleBill: number
  waterBill: number
  depositOther: number
  payVoucher: string
  startTime: string
  endTime: string
  houseAddress: string
  customerId?: unknown
  houseId?: unknown
  landlordId?: unknown
  orderNumber?: unknown
}
export type RaiseOrderAnswer = Envelope<{ orderNo?: unknown }>
export type SignLinkAnswer = Envelope<{ signUrl?: unknown }>

export interface ContractRecord {
  houseAddress?: string | null
  orderNumber?: string | null
  startTime?: string | null
  endTime?: string | null
  [field: string]: unknown
}
export type ContractListAnswer = Envelope<unknown, ContractRecord>

/** A bill and the summary of its house; `orderId` names the bill in a payment. */
export interface BillRecord extends HouseSummary {
  orderId?: Id | null
  houseBill?: number | string | null
  stateDesc?: string | null
}
export type BillListAnswer = Envelope<unknown, BillRecord>

export interface PaymentBody {
  orderId: BillRecord['orderId']
  /** as the server sent `houseBill` */
  payAmount: BillRecord['houseBill']
}

export function addBook(body: BookingBody): Promise<Envelope> {
  return $put<Envelope>('/customer/house/add-book', { ...body })
}

export async function fetchViewings(query: PageAsked & { status: number }): Promise<ViewingRecord[] | undefined> {
  return rowsOf(await $get<ViewingListAnswer>('/customer/house/book-list', { ...query }))
}

export function raiseOrder(form: OrderForm): Promise<RaiseOrderAnswer> {
  return $post<RaiseOrderAnswer>('/customer/house/pay', { ...form })
}

export function addHouseOrder(form: OrderForm): Promise<SignLinkAnswer> {
  return $post<SignLinkAnswer>('/customer/house/add-house-order', { ...form })
}

export async function fetchContracts(page: PageAsked): Promise<ContractRecord[] | undefined> {
  return rowsOf(await $get<ContractListAnswer>('/customer/house/get-own-order', { ...page }))
}

export async function fetchBills(page: PageAsked): Promise<BillRecord[] | undefined> {
  return rowsOf(await $get<BillListAnswer>('/customer/account/order-state', { ...page }))
}

export function payBill(body: PaymentBody): Promise<Envelope> {
  return $post<Envelope>('/customer/account/pay-for-order', { ...body })
}

/** The coupon records as the server sends them; the screen shows none of their fields. */
export async function fetchCoupons(): Promise<unknown> {
  return dataOf(await $get<Envelope<unknown>>('/customer/customer/coupon-card-list'))
}
