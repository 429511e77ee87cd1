import { Refusal } from '../answers.ts'
import { storedPicture } from './addresses.ts'
import { isCalendarDate } from './dates.ts'
import { isMainlandMobile } from './phone.ts'
import { addMonths } from './zoned-time.ts'
import { yuanOf } from './amounts.ts'

/** The pay-type words of the signing form, by the house's pay-type code. */
export const PAY_PERIOD_WORDS = ['月付', '季付', '年付'] as const
/** Months one bill covers, by pay-type code. */
const PERIOD_MONTHS = [1, 3, 12] as const
export const PAY_TYPE_WORDS = ['微信', '支付宝', '现金支付'] as const
export const CASH = 2
export const MAX_OCCUPANTS = 20
export const MAX_RENTAL_YEARS = 10

/** What the signing form sends, as far as the order keeps it; every field may be missing or mistyped. */
export interface OrderForm {
  cusAddress?: unknown
  cusCount?: unknown
  cusEmName?: unknown
  cusEmPhone?: unknown
  houseDeposit?: unknown
  payType?: unknown
  payTypeStr?: unknown
  houseRent?: unknown
  payVoucher?: unknown
  startTime?: unknown
  endTime?: unknown
}

/** A house's two sets of terms: index 0 long rent, 1 short rent. */
export interface RentTerms {
  rent: number
  deposit: number
  payPeriod: number
}

export interface CheckedOrder {
  cusAddress: string
  cusCount: number
  cusEmName: string
  cusEmPhone: string
  rentKind: 0 | 1
  terms: RentTerms
  payType: number
  payVoucher: string | null
  startDate: string
  endDate: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const amount = yuanOf

const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/
const END_TIME = /^(\d{4})-(\d{2})-(\d{2}) 23:59:59$/

function dateOf(value: string, pattern: RegExp, what: string): string {
  const match = pattern.exec(value)
  if (!match || !isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new Refusal(400, `${what}格式不正确`)
  }
  return value.slice(0, 10)
}

/** Which of the house's terms the form accepted; null when it matches neither. */
export function rentKindOf(form: OrderForm, terms: readonly [RentTerms, RentTerms]): 0 | 1 | null {
  const rent = amount(form.houseRent)
  const deposit = amount(form.houseDeposit)
  const word = text(form.payTypeStr)
  const index = terms.findIndex((t) => t.rent === rent && t.deposit === deposit && PAY_PERIOD_WORDS[t.payPeriod] === word)
  return index === -1 ? null : (index as 0 | 1)
}

/**
 * The form's checks in the order the signing screen makes them, then what only the server can judge:
 * the terms against the house, the proof against our uploads, the dates against today.
 */
export function checkOrderForm(
  form: OrderForm,
  house: { terms: readonly [RentTerms, RentTerms] },
  context: { today: string; isOwnUpload: (url: unknown) => boolean },
): CheckedOrder {
  const cusAddress = text(form.cusAddress)
  if (!cusAddress) throw new Refusal(400, '请输入通讯地址')
  if (cusAddress.length > 200) throw new Refusal(400, '通讯地址不能超过200个字')
  const count = text(form.cusCount)
  if (!count) throw new Refusal(400, '请输入房间最大居住人数')
  const cusEmName = text(form.cusEmName)
  if (!cusEmName) throw new Refusal(400, '请输入紧急联系人姓名')
  const cusEmPhone = text(form.cusEmPhone)
  if (!cusEmPhone) throw new Refusal(400, '请输入紧急联系人手机号')
  const payType = form.payType
  if (payType !== 0 && payType !== 1 && payType !== 2) throw new Refusal(400, '请选择付款方式')
  if (!isMainlandMobile(cusEmPhone)) throw new Refusal(400, '请输入正确的手机号')
  if (!text(form.payTypeStr)) throw new Refusal(400, '请选择租房方式')
  const rentKind = rentKindOf(form, house.terms)
  if (rentKind === null) throw new Refusal(400, '房租、押金或付款类型与房源不符，请重新选择租房方式')
  let payVoucher: string | null = null
  if (payType === CASH) {
    if (!context.isOwnUpload(form.payVoucher)) throw new Refusal(400, '请上传支付凭证')
    payVoucher = storedPicture(form.payVoucher as string)
  }
  const startTime = text(form.startTime)
  if (!startTime) throw new Refusal(400, '请选择租房开始时间')
  const endTime = text(form.endTime)
  if (!endTime) throw new Refusal(400, '请选择租房结束时间')

  if (!/^\d{1,2}$/.test(count) || Number(count) < 1 || Number(count) > MAX_OCCUPANTS) {
    throw new Refusal(400, `居住人数须为1至${MAX_OCCUPANTS}人`)
  }
  if (cusEmName.length > 20) throw new Refusal(400, '紧急联系人姓名不能超过20个字')
  const startDate = dateOf(startTime, START_TIME, '租房开始时间')
  const endDate = dateOf(endTime, END_TIME, '租房结束时间')
  if (startDate < context.today) throw new Refusal(400, '租房开始时间不能早于今天')
  if (endDate < startDate) throw new Refusal(400, '租房结束时间不能早于开始时间')
  if (endDate > addMonths(context.today, 12 * MAX_RENTAL_YEARS)) throw new Refusal(400, `租期不能超过${MAX_RENTAL_YEARS}年`)

  return {
    cusAddress,
    cusCount: Number(count),
    cusEmName,
    cusEmPhone,
    rentKind,
    terms: house.terms[rentKind],
    payType,
    payVoucher,
    startDate,
    endDate,
  }
}

export interface PlannedBill {
  title: string
  amountFen: number
  /** the day the bill falls due: the first day of its period */
  dueDate: string
}

function monthText(date: string, sameYearAs?: string): string {
  const month = `${Number(date.slice(5, 7))}月`
  return sameYearAs !== undefined && sameYearAs.slice(0, 4) === date.slice(0, 4) ? month : `${date.slice(0, 4)}年${month}`
}

/**
 * One bill per payment period from the start day to the end day: each begun month of a period is
 * charged at the monthly rent, and the first bill also carries the deposit.
 */
export function billPlan(order: { startDate: string; endDate: string; rent: number; deposit: number; payPeriod: number }): PlannedBill[] {
  const months = PERIOD_MONTHS[order.payPeriod] ?? 1
  const bills: PlannedBill[] = []
  for (let first = 0; addMonths(order.startDate, first) <= order.endDate; first += months) {
    let covered = 0
    while (covered < months && addMonths(order.startDate, first + covered) <= order.endDate) covered++
    const from = addMonths(order.startDate, first)
    const lastMonth = addMonths(order.startDate, first + covered - 1)
    const span = covered === 1 ? monthText(from) : `${monthText(from)}至${monthText(lastMonth, from)}`
    const deposit = bills.length === 0 ? order.deposit : 0
    const amountFen = (order.rent * covered + deposit) * 100
    if (amountFen > 0) bills.push({ title: `${span}房租${deposit > 0 ? '及押金' : ''}`, amountFen, dueDate: from })
  }
  return bills
}

/** "待支付 · 2027年1月房租", "已逾期 · ...", "已支付 · ...". */
export function billStateDesc(bill: { title: string; paid: boolean; dueAt: number }, now: number): string {
  const state = bill.paid ? '已支付' : now > bill.dueAt ? '已逾期' : '待支付'
  return `${state} · ${bill.title}`
}
