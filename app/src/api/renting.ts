/**
 * The renting endpoints: booking a viewing, the tenant's viewings, raising and signing an order,
 * contracts, bills and their payment, coupons. Each call resolves with the server's answer (any
 * shape: callers read it with `isOk`, `rowsOf`, `dataOf`) and rejects when no answer came.
 */
import { $get, $post, $put, type Envelope } from '../common/request'
import type { HouseSummary, Id } from '../common/house'

/** PUT /customer/house/add-book, fields in this order. */
export interface BookingBody {
  customerId: number | null
  landlordId: number | null
  houseId: number | null
  bookTime: string
  bookName: string
  bookPhone: string
}

export const addBook = (body: BookingBody): Promise<Envelope> => $put('/customer/house/add-book', { ...body })

/** A row of the viewing list: the viewing and the summary of its house. */
export interface ViewingRecord extends HouseSummary {
  status?: number | null
  bookTime?: string | null
  houseId?: Id
  customerId?: Id | null
  landlordId?: Id | null
}

export interface PageAsked {
  pageNo: number
  pageSize: number
}

export const bookList = (query: PageAsked & { status: number }): Promise<Envelope<ViewingRecord[]>> =>
  $get('/customer/house/book-list', { ...query })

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

/** Answers `data.orderNo`. */
export const raiseOrder = (form: OrderForm): Promise<Envelope<{ orderNo?: string }>> => $post('/customer/house/pay', { ...form })

/** Answers `data.signUrl`, the address of the signing page. */
export const addHouseOrder = (form: OrderForm): Promise<Envelope<{ signUrl?: string }>> =>
  $post('/customer/house/add-house-order', { ...form })

export interface ContractRecord {
  houseAddress?: string | null
  orderNumber?: string | null
  startTime?: string | null
  endTime?: string | null
  [field: string]: unknown
}

export const ownContracts = (page: PageAsked): Promise<Envelope<ContractRecord[]>> => $get('/customer/house/get-own-order', { ...page })

/** A row of the bill list; `orderId` names the bill in a payment. */
export interface BillRecord extends HouseSummary {
  orderId?: Id | null
  houseBill?: number | string | null
  stateDesc?: string | null
}

export const bills = (page: PageAsked): Promise<Envelope<BillRecord[]>> => $get('/customer/account/order-state', { ...page })

export interface PaymentBody {
  orderId: BillRecord['orderId']
  payAmount: BillRecord['houseBill']
}

export const payBill = (body: PaymentBody): Promise<Envelope> => $post('/customer/account/pay-for-order', { ...body })

export const coupons = (): Promise<Envelope<unknown[]>> => $get('/customer/customer/coupon-card-list')
