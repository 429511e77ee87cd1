import { BOOKING_STATUS } from '../../repositories/bookings.ts'
import { chinaDate, chinaDayStart } from '../../rules/dates.ts'
import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'
import { copySeedPictures, seedPicturePath } from './pictures.ts'

/**
 * The demo tenant's own side: a filled-in profile, two feedback reports, and viewings, bills and
 * coupons so that the counters of "我的" are not zero. Times are relative to the seeding moment,
 * so an upcoming viewing is upcoming on a fresh database.
 */

const AVATAR = 'member-1.jpg'
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const PROFILE = {
  avatar: seedPicturePath(AVATAR),
  sex: 2,
  birth: '1996-08-18',
  mail: 'zuke.demo@example.com',
  tags: '程序员,爱干净,不吸烟,作息规律',
  introduction: '在滨江上班，想找离地铁近、采光好的一居室。作息规律，爱干净，不养宠物，希望和房东好好相处，长租优先。',
}

const FEEDBACK = [
  { questType: 5, questDesc: '希望地图找房可以按通勤时间筛选，比如到公司地铁三十分钟以内的房源。', daysAgo: 3 },
  { questType: 4, questDesc: '预约看房以后，能不能在看房前一小时提醒一下？上次差点忘了时间。', daysAgo: 1 },
]

/** "2026年1月" for the China month `monthsBack` months before the one of `date` ("yyyy-mm-dd"). */
function monthLabel(date: string, monthsBack: number): string {
  const months = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1 - monthsBack
  return `${Math.floor(months / 12)}年${(months % 12) + 1}月`
}

export function seedDemoProfile({ db, repos, settings, now }: SeedContext): boolean {
  const tenant = repos.customers.findByPhone(DEMO_TENANT.phone)
  if (!tenant) return false
  // once the tenant has reports or viewings, this part is filled (or is the tenant's own by now)
  if (repos.feedback.listForCustomer(tenant.id).length > 0 || repos.bookings.countForCustomer(tenant.id) > 0) return false
  const houses = repos.houses.list({}, { limit: 3, offset: 0 }).map((summary) => repos.houses.findDetail(summary.id)!)
  if (houses.length < 3) return false
  const [upcoming, viewed, missed] = houses as [(typeof houses)[0], (typeof houses)[0], (typeof houses)[0]]

  copySeedPictures(settings.uploadsDir, [AVATAR])
  const today = chinaDate(now)
  const todayStart = chinaDayStart(today)
  const contact = { customerId: tenant.id, bookName: DEMO_TENANT.nickName, bookPhone: DEMO_TENANT.phone }

  db.transaction(() => {
    repos.customers.saveProfile(tenant.id, { ...PROFILE, nickName: DEMO_TENANT.nickName })

    for (const { questType, questDesc, daysAgo } of FEEDBACK) {
      repos.feedback.insert({ customerId: tenant.id, questType, questDesc, createdAt: now - daysAgo * DAY })
    }

    const viewings = [
      { house: upcoming, status: BOOKING_STATUS.waiting, bookTime: todayStart + 2 * DAY + 10.5 * HOUR, createdAt: now - HOUR },
      { house: viewed, status: BOOKING_STATUS.viewed, bookTime: todayStart - 4 * DAY + 15 * HOUR, createdAt: now - 6 * DAY },
      { house: missed, status: BOOKING_STATUS.expired, bookTime: todayStart - 12 * DAY + 19 * HOUR, createdAt: now - 13 * DAY },
    ]
    for (const { house, status, bookTime, createdAt } of viewings) {
      repos.bookings.insert({ ...contact, houseId: house.id, landlordId: house.landlordId, status, bookTime, createdAt })
    }

    // the viewed house is the one the tenant went on to rent
    const rentFen = viewed.longRentCost * 100
    repos.bills.insert({
      customerId: tenant.id,
      houseId: viewed.id,
      title: `${monthLabel(today, 1)}房租`,
      amountFen: rentFen,
      dueAt: todayStart - 20 * DAY,
      paidAt: todayStart - 22 * DAY + 20 * HOUR,
      createdAt: todayStart - 30 * DAY,
    })
    repos.bills.insert({
      customerId: tenant.id,
      houseId: viewed.id,
      title: `${monthLabel(today, 0)}房租`,
      amountFen: rentFen,
      dueAt: todayStart + 10 * DAY,
      createdAt: now - 2 * DAY,
    })

    const coupons = [
      { title: '新人租房券', usageNote: '签约长租时抵扣首月房租，每单限用一张', amountFen: 5000, validUntil: todayStart + 60 * DAY - 1 },
      { title: '看房礼券', usageNote: '完成一次预约看房即可使用', amountFen: 2000, validUntil: todayStart + 30 * DAY - 1, usedAt: now - 5 * DAY },
      { title: '保洁服务券', usageNote: '入住后预约一次日常保洁时抵扣', amountFen: 3000, validUntil: todayStart - 10 * DAY },
    ]
    for (const coupon of coupons) repos.coupons.insert({ ...coupon, customerId: tenant.id, createdAt: now - 40 * DAY })
  })()
  return true
}
