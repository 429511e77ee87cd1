import type { HouseDetail } from '../repositories/houses.ts'
import { VIEWING_SIGN_DAYS } from '../rules/viewings.ts'
import { billPlan } from '../rules/rental-orders.ts'
import { addDays, addMonths, zonedDate, zonedMoment } from '../rules/zoned-time.ts'
import { orderNumber } from '../services/rental-orders.ts'
import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'

/**
 * The demo tenant's renting: a viewing in each state, a signed one-year contract whose past bills are
 * paid and whose current and later ones are open, and coupons. All times are relative to the seeding
 * day, and viewing states follow from the clock, so a fresh database shows every tab filled.
 */

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

export async function seedDemoRenting({ db, repos, settings, now }: SeedContext): Promise<boolean> {
  const tenant = await repos.customers.findByPhone(DEMO_TENANT.phone)
  if (!tenant || (await repos.viewings.countForCustomer(tenant.id)) > 0) return false
  const houses: HouseDetail[] = []
  for (const summary of await repos.houses.list({}, { limit: 8, offset: 0 }, now)) houses.push((await repos.houses.findDetail(summary.id))!)
  // the rented house is paid monthly, so its bills show every state
  const rented = houses.find((house) => house.longRentPayType === 0)
  const others = houses.filter((house) => house !== rented)
  if (!rented || others.length < 3) return false
  const [upcoming, viewed, missed] = others as [typeof rented, typeof rented, typeof rented]

  const zone = settings.timeZone
  const today = zonedDate(now, zone)
  const at = (daysFromToday: number, hour: number, minute = 0) => zonedMoment(addDays(today, daysFromToday), hour, minute, 0, zone)
  const contact = { customerId: tenant.id, bookName: DEMO_TENANT.nickName, bookPhone: DEMO_TENANT.phone }
  const startDate = `${addMonths(today, -1).slice(0, 8)}01`
  const endDate = addDays(addMonths(startDate, 12), -1)
  const signedAt = zonedMoment(addDays(startDate, -3), 20, 15, 0, zone)
  const thisMonth = `${today.slice(0, 8)}01`

  await db.transaction(async () => {
    const viewings = [
      { house: upcoming, bookTime: at(2, 10, 30), createdAt: now - HOUR },
      { house: viewed, bookTime: at(-2, 15), createdAt: now - 4 * DAY },
      { house: rented, bookTime: zonedMoment(addDays(startDate, -5), 14, 0, 0, zone), createdAt: signedAt - 7 * DAY },
      { house: missed, bookTime: at(-VIEWING_SIGN_DAYS - 5, 19), createdAt: now - (VIEWING_SIGN_DAYS + 6) * DAY },
    ]
    for (const { house, bookTime, createdAt } of viewings) {
      await repos.viewings.insert({ ...contact, houseId: house.id, landlordId: house.landlordId, bookTime, createdAt })
    }

    const number = orderNumber(signedAt, zone)
    await repos.rentalOrders.insert({
      orderNumber: number,
      customerId: tenant.id,
      houseId: rented.id,
      landlordId: rented.landlordId,
      houseAddress: rented.locateName,
      cusAddress: '浙江省杭州市滨江区长河街道江南大道588号',
      cusCount: 1,
      cusEmName: '林母',
      cusEmPhone: '13900139000',
      rentKind: 0,
      houseRent: rented.longRentCost,
      houseDeposit: rented.longRentDeposit,
      payPeriod: rented.longRentPayType,
      payType: 0,
      payVoucher: null,
      startDate,
      endDate,
      createdAt: signedAt - HOUR,
    })
    const order = (await repos.rentalOrders.findPending(number, tenant.id))!
    // signed on paper before the app had its signing page: no drawn signature
    await repos.rentalOrders.sign(order.id, null, signedAt)
    const plan = billPlan({ startDate, endDate, rent: rented.longRentCost, deposit: rented.longRentDeposit, payPeriod: 0 })
    for (const bill of plan) {
      const dueAt = zonedMoment(bill.dueDate, 23, 59, 59, zone)
      await repos.bills.insert({
        customerId: tenant.id,
        houseId: rented.id,
        orderId: order.id,
        title: bill.title,
        amountFen: bill.amountFen,
        dueAt,
        paidAt: bill.dueDate < thisMonth ? dueAt - 2 * DAY : null,
        createdAt: signedAt,
      })
    }

    // one coupon of each state, worded like the wallet's own samples; the unused one lapses in two months
    const welfare = { title: '福利券券名称', usageNote: '使用说明使用说明使用说明', amountFen: 5000 }
    const coupons = [
      { ...welfare, validUntil: at(60, 0) - 1 },
      { ...welfare, validUntil: at(30, 0) - 1, usedAt: now - 5 * DAY },
      { ...welfare, validUntil: at(-10, 0) },
    ]
    for (const coupon of coupons) await repos.coupons.insert({ ...coupon, customerId: tenant.id, createdAt: now - 40 * DAY })
  })
  return true
}
