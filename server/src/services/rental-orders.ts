import { createHash, randomBytes, randomInt } from 'node:crypto'
import { HOUSE_NOT_FOUND_MSG, Refusal } from '../answers.ts'
import type { Settings } from '../config.ts'
import type { Db } from '../db/database.ts'
import type { Repositories } from '../repositories/index.ts'
import type { RentalOrder } from '../repositories/rental-orders.ts'
import { billsCreated, orderSigned } from '../rules/notices.ts'
import { billPlan, checkOrderForm, type OrderForm } from '../rules/rental-orders.ts'
import { wallTime, zonedDate, zonedMoment } from '../rules/zoned-time.ts'
import { type NoticeContext, sendNotice } from './notices.ts'

export const ORDER_NOT_FOUND_MSG = '订单不存在'
const MINUTE = 60 * 1000

/** What the orders need of the server: the tables they touch, the clock, two settings and the notices. */
export interface OrderContext extends NoticeContext {
  db: Pick<Db, 'transaction'>
  repos: Pick<Repositories, 'houses' | 'uploads' | 'rentalOrders' | 'bills' | 'notices'>
  settings: Pick<Settings, 'timeZone' | 'signLinkMinutes'>
}

export const hashSignToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** "HT" and the wall-clock time to the second, then six random digits. */
export function orderNumber(now: number, zone: string): string {
  const { date, hour, minute, second } = wallTime(now, zone)
  const time = [hour, minute, second].map((n) => String(n).padStart(2, '0')).join('')
  return `HT${date.replaceAll('-', '')}${time}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/** The house's two sets of terms and the checked form make a pending order; its number is the answer. */
export async function raiseOrder(context: OrderContext, customerId: number, houseId: number, form: OrderForm): Promise<string> {
  const { houses, uploads, rentalOrders } = context.repos
  const house = await houses.findDetail(houseId)
  if (!house) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
  const now = context.now()
  const zone = context.settings.timeZone
  // the only address the rules ask about is the form's own proof picture, so it is looked up before
  const voucherIsOwn = await uploads.isOwnUpload(form.payVoucher, customerId)
  const order = checkOrderForm(
    form,
    {
      terms: [
        { rent: house.longRentCost, deposit: house.longRentDeposit, payPeriod: house.longRentPayType },
        { rent: house.shortRentCost, deposit: house.shortRentDeposit, payPeriod: house.shortRentPayType },
      ],
    },
    { today: zonedDate(now, zone), isOwnUpload: (url) => url === form.payVoucher && voucherIsOwn },
  )
  for (;;) {
    const number = orderNumber(now, zone)
    const inserted = await rentalOrders.insert({
      orderNumber: number,
      customerId,
      houseId: house.id,
      landlordId: house.landlordId,
      houseAddress: house.locateName,
      cusAddress: order.cusAddress,
      cusCount: order.cusCount,
      cusEmName: order.cusEmName,
      cusEmPhone: order.cusEmPhone,
      rentKind: order.rentKind,
      houseRent: order.terms.rent,
      houseDeposit: order.terms.deposit,
      payPeriod: order.terms.payPeriod,
      payType: order.payType,
      payVoucher: order.payVoucher,
      startDate: order.startDate,
      endDate: order.endDate,
      createdAt: now,
    })
    if (inserted) return number
  }
}

/** A fresh capability for the signing page of the tenant's own pending order; its path is the answer. */
export async function issueSignLink(context: OrderContext, customerId: number, orderNumber: string): Promise<string> {
  const { rentalOrders } = context.repos
  const order = await rentalOrders.findPending(orderNumber, customerId)
  if (!order) throw new Refusal(404, ORDER_NOT_FOUND_MSG)
  const token = randomBytes(32).toString('base64url')
  const expiresAt = context.now() + context.settings.signLinkMinutes * MINUTE
  if (!(await rentalOrders.setSignLink(order.id, hashSignToken(token), expiresAt))) throw new Refusal(404, ORDER_NOT_FOUND_MSG)
  return `/sign/${token}`
}

/** The order a live capability names; a signed order stays viewable until the address expires. */
export async function orderForSignToken(context: OrderContext, token: string): Promise<RentalOrder | undefined> {
  const order = await context.repos.rentalOrders.findBySignToken(hashSignToken(token))
  if (!order || order.signExpiresAt === null || order.signExpiresAt <= context.now()) return undefined
  return order
}

/** Stores the signature, makes the order a contract and creates its bills, all or nothing. */
export async function signOrder(context: OrderContext, order: RentalOrder, signature: Buffer): Promise<void> {
  const { db, repos } = context
  const now = context.now()
  const zone = context.settings.timeZone
  await db.transaction(async () => {
    // the conditional sign is what keeps a contract signed once, whichever instance takes the form
    if (!(await repos.rentalOrders.sign(order.id, signature, now))) throw new Refusal(400, '该合同已签署，不能重复签署')
    const plan = billPlan({
      startDate: order.startDate,
      endDate: order.endDate,
      rent: order.houseRent,
      deposit: order.houseDeposit,
      payPeriod: order.payPeriod,
    })
    const houseTitle = (await repos.houses.findDetail(order.houseId))?.locateName ?? order.houseAddress
    await sendNotice(context, order.customerId, orderSigned({ id: order.id, houseTitle }))
    const created: { id: number; title: string; amountFen: number; dueAt: number }[] = []
    for (const bill of plan) {
      const dueAt = zonedMoment(bill.dueDate, 23, 59, 59, zone)
      const id = await repos.bills.insert({
        customerId: order.customerId,
        houseId: order.houseId,
        orderId: order.id,
        title: bill.title,
        amountFen: bill.amountFen,
        dueAt,
        createdAt: now,
      })
      created.push({ id, title: bill.title, amountFen: bill.amountFen, dueAt })
    }
    // one notice for the bills of a signing, naming the first to pay; each bill's own reminders follow
    if (created.length > 0) await sendNotice(context, order.customerId, billsCreated(order.id, created, zone))
  })
}
