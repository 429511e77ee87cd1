/**
 * The renting endpoints: reserving a viewing, the tenant's viewings, raising and signing an order,
 * contracts, bills and their payment, coupons. Readers resolve with the rows or record they found,
 * or undefined; writers with the answer, which the screen judges with `isOk`. A call without an
 * answer rejects.
 */
import type {
  AddBookAnswer,
  AddBookBody,
  BillListAnswer,
  BillRow,
  BookingRow,
  BookListAnswer,
  BookListQuery,
  ContractListAnswer,
  ContractRow,
  CouponListAnswer,
  CouponRow,
  Done,
  OrderFormBody,
  PageQuery,
  RaiseOrderAnswer,
  SignLinkAnswer,
} from '@lanwoju/contracts'
import { $get, $post, $put, rowsOf } from '../common/request'
import type { Received } from '../common/received'
import { listOf } from './answers'

/** A page the screens ask for: both numbers always given. */
export type PageAsked = Required<PageQuery>

/** Fields the form gets from the signing parameter and the first answer, as they came. */
type CarriedField = 'customerId' | 'houseId' | 'landlordId' | 'orderNumber'

/**
 * The signing form as both signing requests send it, each field of the kind the screen fills in; the
 * members of `param` after it. The fields are the body's: one renamed there fails to compile here.
 */
export interface OrderForm extends Omit<Required<OrderFormBody>, CarriedField> {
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
/** The bill as the list gave it: `orderId` names it, `payAmount` is `houseBill` as the server sent it. */
export interface PaymentBody {
  orderId: Received<BillRow>['orderId']
  payAmount: Received<BillRow>['houseBill']
}

/** Fields in this order; ids that did not convert are null. */
export function addBook(body: AddBookBody): Promise<Received<AddBookAnswer>> {
  return $put<Received<AddBookAnswer>>('/customer/house/add-book', { ...body })
}

export async function fetchViewings(query: Required<BookListQuery>): Promise<Received<BookingRow>[] | undefined> {
  return rowsOf(await $get<Received<BookListAnswer>>('/customer/house/book-list', { ...query }))
}

export function raiseOrder(form: OrderForm): Promise<Received<RaiseOrderAnswer>> {
  return $post<Received<RaiseOrderAnswer>>('/customer/house/pay', { ...form })
}

export function addHouseOrder(form: OrderForm): Promise<Received<SignLinkAnswer>> {
  return $post<Received<SignLinkAnswer>>('/customer/house/add-house-order', { ...form })
}

export async function fetchContracts(page: PageAsked): Promise<Received<ContractRow>[] | undefined> {
  return rowsOf(await $get<Received<ContractListAnswer>>('/customer/house/get-own-order', { ...page }))
}

export async function fetchBills(page: PageAsked): Promise<Received<BillRow>[] | undefined> {
  return rowsOf(await $get<Received<BillListAnswer>>('/customer/account/order-state', { ...page }))
}

export function payBill(body: PaymentBody): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/account/pay-for-order', { ...body })
}

/** The tenant's coupons in the server's order, or undefined when the answer holds no list. */
export async function fetchCoupons(): Promise<Received<CouponRow>[] | undefined> {
  return listOf(await $get<Received<CouponListAnswer>>('/customer/customer/coupon-card-list'))
}
