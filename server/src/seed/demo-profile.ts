import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'
import { copySeedPictures, seedPicturePath } from './pictures.ts'

/**
 * The demo tenant's own side: a filled-in profile and two feedback reports. Times are relative to the
 * seeding moment.
 */

const AVATAR = 'member-1.jpg'
const DAY = 24 * 60 * 60 * 1000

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

export async function seedDemoProfile({ db, repos, settings, now }: SeedContext): Promise<boolean> {
  const tenant = await repos.customers.findByPhone(DEMO_TENANT.phone)
  if (!tenant) return false
  // once the tenant has reports, this part is filled (or is the tenant's own by now)
  if ((await repos.feedback.listForCustomer(tenant.id)).length > 0) return false

  copySeedPictures(settings.uploadsDir, [AVATAR])

  await db.transaction(async () => {
    await repos.customers.saveProfile(tenant.id, { ...PROFILE, nickName: DEMO_TENANT.nickName })

    for (const { questType, questDesc, daysAgo } of FEEDBACK) {
      await repos.feedback.insert({ customerId: tenant.id, questType, questDesc, createdAt: now - daysAgo * DAY })
    }
  })
  return true
}
