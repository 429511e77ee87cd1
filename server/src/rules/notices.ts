import { minuteText } from './message-times.ts'
import { zonedDate } from './zoned-time.ts'

/** A notice as it is stored: the repository writes these. */
export interface NewNotice {
  customerId: number
  channel: 1 | 2
  /** With `subject`, what the notice is about: a tenant gets one notice per kind and subject. */
  kind: string
  subject: string
  title: string
  text: string
  link?: string
  createdAt: number
}

/*
 * The notices the server writes, one builder per kind. A tenant gets one notice per kind and subject,
 * so an event seen twice (two instances, a job run again) is told once. Links are page addresses of the app.
 */

export const PLATFORM = 1
export const WELFARE = 2

const SHOWINGS = 'pages/mine/showings'
const BILLS = 'pages/mine/billList'
const CONTRACTS = 'pages/mine/contractList'
const COUPONS = 'pages/mine/mineCoupons'
const WALLET = 'pages/community/addBones'

const yuan = (fen: number): string => `￥${(fen / 100).toFixed(2).replace(/\.00$/, '')}`

type Built = Omit<NewNotice, 'customerId' | 'createdAt'>

export const viewingBooked = (viewing: { id: number; houseTitle: string; bookTime: number }, zone: string): Built => ({
  channel: PLATFORM,
  kind: 'viewing-booked',
  subject: String(viewing.id),
  title: '预约成功',
  text: `${viewing.houseTitle} ${minuteText(viewing.bookTime, zone)}`,
  link: SHOWINGS,
})

export const viewingTomorrow = (viewing: { id: number; houseTitle: string; bookTime: number }, zone: string): Built => ({
  channel: PLATFORM,
  kind: 'viewing-reminder',
  subject: String(viewing.id),
  title: '看房提醒',
  text: `明天 ${minuteText(viewing.bookTime, zone).slice(11)} 看房：${viewing.houseTitle}`,
  link: SHOWINGS,
})

export const viewingPassed = (viewing: { id: number; houseTitle: string }): Built => ({
  channel: PLATFORM,
  kind: 'viewing-passed',
  subject: String(viewing.id),
  title: '看房时间已过',
  text: `${viewing.houseTitle} 的看房时间已过，满意的话去签约吧`,
  link: SHOWINGS,
})

export const orderSigned = (order: { id: number; houseTitle: string }): Built => ({
  channel: PLATFORM,
  kind: 'order-signed',
  subject: String(order.id),
  title: '签约成功',
  text: `${order.houseTitle} 的租房合同已签署`,
  link: CONTRACTS,
})

interface BillFacts {
  id: number
  title: string
  amountFen: number
  dueAt: number
}

/** The bills a signing creates, told at once: how many, and the one due first. */
export function billsCreated(orderId: number, bills: BillFacts[], zone: string): Built {
  const first = bills.reduce((soonest, bill) => (bill.dueAt < soonest.dueAt ? bill : soonest))
  const more = bills.length > 1 ? `共${bills.length}笔账单，` : ''
  return {
    channel: PLATFORM,
    kind: 'bills-created',
    subject: String(orderId),
    title: '新账单',
    text: `${more}${first.title} ${yuan(first.amountFen)} 请于 ${zonedDate(first.dueAt, zone)} 前缴纳`,
    link: BILLS,
  }
}

export const billDueSoon = (bill: BillFacts, zone: string): Built => ({
  channel: PLATFORM,
  kind: 'bill-due',
  subject: String(bill.id),
  title: '账单即将到期',
  text: `${bill.title} ${yuan(bill.amountFen)} 将于 ${zonedDate(bill.dueAt, zone)} 到期`,
  link: BILLS,
})

export const billOverdue = (bill: BillFacts, zone: string): Built => ({
  channel: PLATFORM,
  kind: 'bill-overdue',
  subject: String(bill.id),
  title: '账单已逾期',
  text: `${bill.title} ${yuan(bill.amountFen)} 已于 ${zonedDate(bill.dueAt, zone)} 到期，请尽快缴纳`,
  link: BILLS,
})

export const paymentReceived = (bill: { id: number; title: string; amountFen: number }): Built => ({
  channel: PLATFORM,
  kind: 'payment-received',
  subject: String(bill.id),
  title: '缴费成功',
  text: `${bill.title} ${yuan(bill.amountFen)} 已缴纳`,
  link: BILLS,
})

export const beansRecharged = (flowId: number, beans: number): Built => ({
  channel: PLATFORM,
  kind: 'beans-recharged',
  subject: String(flowId),
  title: '充值成功',
  text: `${beans} 真豆已到账`,
  link: WALLET,
})

export const couponGranted = (coupon: { id: number; title: string; amountFen: number }): Built => ({
  channel: WELFARE,
  kind: 'coupon-granted',
  subject: String(coupon.id),
  title: '获得优惠券',
  text: `${coupon.title} ${yuan(coupon.amountFen)} 已放入您的卡券`,
  link: COUPONS,
})

/** An operator's announcement: `key` names it, so sending it again reaches only who has not had it. */
export const announcement = (key: string, title: string, text: string, link: string): Built => ({
  channel: WELFARE,
  kind: 'announcement',
  subject: key,
  title,
  text,
  link,
})
