import type { NewNotice } from '../rules/notices.ts'
import { VIEWING_STATUS } from '../rules/viewings.ts'
import { announcement, billsCreated, couponGranted, paymentReceived, viewingBooked } from '../rules/notices.ts'
import { hashPassword } from '../services/passwords.ts'
import { phoneOf } from './community.ts'
import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'

/** The demo butler answers for the first demo landlord; their password is the DEMO_BUTLER_PASSWORD setting. */
export const DEMO_BUTLER = { phone: '17705710001', landlordId: 1 } as const

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The demo tenant's messages, so that the tab on a fresh start reads like a lived-in inbox: notices in
 * both channels (the newest unread), a conversation with a member and one with the demo butler about
 * one of their houses, each ending with an unread answer. Times are relative to the seeding moment.
 */
export async function seedDemoMessages({ db, repos, settings, now }: SeedContext): Promise<boolean> {
  const tenant = await repos.customers.findByPhone(DEMO_TENANT.phone)
  const member = await repos.customers.findByPhone(phoneOf(1))
  const landlord = await repos.butlers.findById(DEMO_BUTLER.landlordId)
  if (!tenant || !member || !landlord || (await repos.butlers.count()) > 0) return false
  const [house] = await repos.houses.list({ landlordId: landlord.id }, { limit: 1, offset: 0 }, now)
  const [viewing] = await repos.viewings.list(tenant.id, VIEWING_STATUS.waiting, now, { limit: 1, offset: 0 })
  const [bill] = await repos.bills.list(tenant.id, { limit: 1, offset: 0 })
  const coupons = await repos.coupons.list(tenant.id)
  const zone = settings.timeZone
  const passwordHash = await hashPassword(settings.demoButlerPassword)

  await db.transaction(async () => {
    await repos.butlers.upsert({ phone: DEMO_BUTLER.phone, landlordId: landlord.id, passwordHash }, now - 30 * DAY)
    const { notices, conversations } = repos
    const notice = async (built: Omit<NewNotice, 'customerId' | 'createdAt'>, ago: number, read: boolean) => {
      const id = await notices.add({ ...built, customerId: tenant.id, createdAt: now - ago })
      if (read && id !== null) await notices.markRead(tenant.id, [id], now)
    }
    if (bill) {
      await notice(billsCreated(bill.id, [bill], zone), 20 * DAY, true)
      await notice(paymentReceived(bill), 10 * DAY, true)
    }
    if (viewing) await notice(viewingBooked({ id: viewing.id, houseTitle: viewing.locateName, bookTime: viewing.bookTime }, zone), HOUR, false)
    for (const coupon of coupons) await notice(couponGranted(coupon), 40 * DAY, true)
    await notice(announcement('demo-spring', '春季租房节', '精选房源限时优惠，签约即送租房券', 'pages/index/index'), 2 * DAY, false)

    const chat = await conversations.open({ customerId: tenant.id, memberId: member.id }, now - DAY)
    const say = async (conversationId: number, from: { customerId: number } | { butlerId: number }, content: string, ago: number) =>
      conversations.addMessage(
        {
          conversationId,
          senderCustomerId: 'customerId' in from ? from.customerId : null,
          senderButlerId: 'butlerId' in from ? from.butlerId : null,
          content,
          picture: '',
          clientKey: `demo-${conversationId}-${ago}`,
        },
        now - ago,
      )
    await say(chat.id, { customerId: member.id }, '你好呀，我是同小区的邻居，周末楼下有二手市集，要不要一起去逛逛？', DAY)
    const seen = await say(chat.id, { customerId: tenant.id }, '好呀，几点开始？', DAY - 10 * MINUTE)
    await say(chat.id, { customerId: member.id }, '上午十点，在南门集合～', 3 * HOUR)
    // the tenant has read up to their own answer; the member's last message is new
    if (seen) await db.q.updateTable('conversations').set({ [chat.customerId === tenant.id ? 'customerReadId' : 'otherReadId']: seen.message.id }).where('id', '=', chat.id).execute()

    const butler = (await repos.butlers.findByPhone(DEMO_BUTLER.phone))!
    const consult = await conversations.open({ customerId: tenant.id, landlordId: landlord.id }, now - 2 * HOUR)
    if (house) await conversations.setHouse(consult.id, house.id)
    const asked = await say(consult.id, { customerId: tenant.id }, '您好，这套房子还在租吗？可以养猫吗？', 2 * HOUR)
    await say(consult.id, { butlerId: butler.id }, '在的，可以养猫，周末随时可以来看房。', 90 * MINUTE)
    if (asked) await db.q.updateTable('conversations').set({ customerReadId: asked.message.id, otherReadId: asked.message.id }).where('id', '=', consult.id).execute()
  })
  return true
}
