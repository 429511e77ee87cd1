/*
 * Fills the community square: member accounts with profiles, their moments, the reactions to them
 * and the demo tenant's bean flow. The tables hold the content, and seedCommunity writes them in
 * one transaction, members first, because moments and reactions need the ids of those rows. A
 * member's position in MEMBERS fixes their phone, avatar and authorship, so reordering that list
 * changes who wrote what. The demo tenant has to exist beforehand.
 */
import { BEAN_FLOW_TYPE } from '../repositories/beans.ts'
import { REACTION } from '../repositories/moments.ts'
import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'
import { copySeedPictures, seedPicturePath } from './pictures.ts'

/**
 * The community square: a dozen members with avatars, tags and introductions, their moments (some
 * with several photos of their rooms), likes and collections among them, and the demo tenant's beans
 * with a few movements. Times count back from the seeding moment, so the square looks recent.
 */

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface DemoMember {
  nickName: string
  birth: string | null
  /**
   * Comma-separated; an empty string means no tags.
   */
  tags: string
  introduction: string
}

// member-1 is the demo tenant's own avatar; the members take member-2 … member-13
const MEMBERS: DemoMember[] = [
  { nickName: '阿杰', birth: '1995-03-12', tags: '摄影,徒步,咖啡', introduction: '周末喜欢背着相机去西湖边转转，找一起拍照的搭子。' },
  { nickName: '小鹿', birth: '1998-11-02', tags: '猫奴,烘焙', introduction: '家里有两只橘猫，会做蛋糕，欢迎来蹭下午茶。' },
  { nickName: '林间风', birth: '1992-07-21', tags: '程序员,羽毛球,早睡早起', introduction: '在滨江上班，每周三晚上打羽毛球，缺一个搭档。' },
  { nickName: '橙子', birth: '2000-01-30', tags: '考研,图书馆', introduction: '备考中，作息规律，想找安静的室友。' },
  { nickName: '大壮', birth: '1990-09-09', tags: '健身,做饭', introduction: '健身五年，会做一桌子菜，周末可以一起吃饭。' },
  { nickName: '一只喵', birth: null, tags: '', introduction: '刚搬来杭州，谁带我认识一下附近？' },
  { nickName: 'Momo', birth: '1997-05-18', tags: '设计师,看展,植物', introduction: '阳台上种了二十多盆绿植，喜欢逛美术馆。' },
  { nickName: '老周', birth: '1988-12-01', tags: '钓鱼,茶', introduction: '老杭州人，知道哪家面馆最好吃。' },
  { nickName: '晴天', birth: '1999-08-08', tags: '跑步,音乐节', introduction: '每天早上沿着运河跑五公里，欢迎加入。' },
  { nickName: '糖糖', birth: '2001-04-25', tags: '追剧,奶茶,宅', introduction: '下班就想窝在沙发上，求推荐好剧。' },
  { nickName: '北方的南', birth: '1994-02-14', tags: '读书,桌游', introduction: '每月组织一次桌游局，新朋友优先。' },
  { nickName: '小满', birth: '1996-06-06', tags: '露营,自驾', introduction: '有车，周末常去安吉露营，可以拼车。' },
]

/**
 * Index 0 ends in 0001 and index 11 in 0012. The demo messages find their member through
 * phoneOf(1), so they depend on this order too.
 */
export const phoneOf = (index: number): string => `1360000${String(index + 1).padStart(4, '0')}`
const avatarOf = (index: number): string => `member-${index + 2}.jpg`
const photo = (n: number): string => `house-${String(n).padStart(2, '0')}.jpg`

/** `member` is an index into MEMBERS, or 'tenant' for the demo tenant; pictures are house photo numbers. */
interface DemoMoment {
  member: number | 'tenant'
  content: string
  photos: number[]
  hoursAgo: number
}

/**
 * Newest first, which is also the order of insertion, so `createdAt` tells how recent a moment is
 * and insertion order does not.
 */
const MOMENTS: DemoMoment[] = [
  { member: 0, content: '今天的阳光刚好照进客厅，拍了几张，新家越看越喜欢。', photos: [1, 7, 13], hoursAgo: 2 },
  { member: 1, content: '烤了一炉曲奇，楼下的邻居都来尝了。', photos: [3], hoursAgo: 5 },
  { member: 2, content: '周三晚上羽毛球，还差一个人，有兴趣的私聊～', photos: [], hoursAgo: 9 },
  { member: 6, content: '阳台改造完成！绿植终于有了自己的角落。', photos: [5, 11, 17, 23], hoursAgo: 20 },
  { member: 'tenant', content: '刚签了滨江的一居室，离地铁五分钟，开心！', photos: [2, 8], hoursAgo: 26 },
  { member: 4, content: '周末做了红烧肉和清蒸鲈鱼，合租的小伙伴吃得很满意。', photos: [9], hoursAgo: 30 },
  { member: 3, content: '图书馆占座成功，今天也要加油。', photos: [], hoursAgo: 40 },
  { member: 7, content: '推荐一家老面馆：片儿川二十年没变过味道。', photos: [6], hoursAgo: 52 },
  { member: 8, content: '运河边晨跑打卡第一百天。', photos: [12, 18], hoursAgo: 60 },
  { member: 10, content: '本月桌游局定在周六下午，地点在文三路，欢迎新朋友。', photos: [], hoursAgo: 75 },
  { member: 11, content: '安吉露营回来，星空太美了，下次一起？', photos: [30, 24, 36], hoursAgo: 90 },
  { member: 5, content: '刚搬来杭州，谁知道附近哪里有好吃的早餐？', photos: [], hoursAgo: 110 },
  { member: 9, content: '新买的沙发到了，今晚就窝在这里追剧。', photos: [19, 25], hoursAgo: 130 },
  { member: 0, content: '楼顶看日落，整个城市都是橙色的。', photos: [4, 10, 16, 22, 28, 34], hoursAgo: 150 },
]

/**
 * The Set keeps a photo used by several moments from being listed for copying twice.
 */
const PHOTOS = [...new Set(MOMENTS.flatMap((moment) => moment.photos))].map(photo)

/** The demo tenant's beans: what the flow lists, oldest first, ending at a balance that covers a few matches. */
const TENANT_BEANS: { peasType: (typeof BEAN_FLOW_TYPE)[keyof typeof BEAN_FLOW_TYPE]; beans: number; daysAgo: number }[] = [
  { peasType: BEAN_FLOW_TYPE.recharge, beans: 88, daysAgo: 6 },
  { peasType: BEAN_FLOW_TYPE.match, beans: 10, daysAgo: 5 },
  { peasType: BEAN_FLOW_TYPE.other, beans: 20, daysAgo: 3 },
  { peasType: BEAN_FLOW_TYPE.match, beans: 10, daysAgo: 1 },
]

export async function seedCommunity({ db, repos, settings, now }: SeedContext): Promise<boolean> {
  // One moment from anybody is enough to stop here. Without the demo tenant nothing is written
  // either, so a later run can still fill this part.
  if ((await repos.moments.count()) > 0) return false
  const tenant = await repos.customers.findByPhone(DEMO_TENANT.phone)
  if (!tenant) return false

  // Comes before the transaction, so rows that point to a picture are committed after the copy
  // call has returned.
  copySeedPictures(settings.uploadsDir, [...MEMBERS.map((_, index) => avatarOf(index)), ...PHOTOS])
  await db.transaction(async () => {
    const memberIds: number[] = []
    for (const [index, member] of MEMBERS.entries()) {
      const phone = phoneOf(index)
      // An account that already has this phone is reused; the profile below is saved in either
      // case.
      const created =
        (await repos.customers.findByPhone(phone)) ?? (await repos.customers.create({ phone, nickName: member.nickName, now: now - 30 * DAY }))
      await repos.customers.saveProfile(created.id, {
        nickName: member.nickName,
        avatar: seedPicturePath(avatarOf(index)),
        sex: index % 3,
        birth: member.birth,
        mail: null,
        tags: member.tags,
        introduction: member.introduction,
      })
      memberIds.push(created.id)
    }
    // A number must be a valid index into MEMBERS, since the `!` hides an undefined id.
    const authorOf = (member: DemoMoment['member']) => (member === 'tenant' ? tenant.id : memberIds[member]!)

    for (const [index, moment] of MOMENTS.entries()) {
      const createdAt = now - moment.hoursAgo * HOUR
      const momentId = await repos.moments.insert({
        customerId: authorOf(moment.member),
        content: moment.content,
        pictures: moment.photos.map((n) => seedPicturePath(photo(n))).join(','),
        createdAt,
      })
      // a different handful of members likes each moment, fewer collect it
      for (const [m, memberId] of memberIds.entries()) {
        // With 12 members each moment gets four likes: for index 1 they come from m = 2, 5, 8 and
        // 11. Reactions follow within 12 minutes, so even those on the two-hour-old moment lie in
        // the past.
        if ((m + index) % 3 === 0) await repos.moments.react(momentId, memberId, REACTION.like, createdAt + (m + 1) * MINUTE)
        // Two or three members collect each moment: m = 0, 5 and 10 for index 0, m = 3 and 8 for
        // index 1.
        if ((m + 2 * index) % 5 === 0) await repos.moments.react(momentId, memberId, REACTION.collect, createdAt + (m + 1) * MINUTE)
      }
    }

    // Amounts are stored positive and the type picks the direction: a match is charged, the rest
    // credited. Going oldest first puts the recharge before the first charge; the net is 88 - 10 +
    // 20 - 10 = 88.
    for (const { peasType, beans, daysAgo } of TENANT_BEANS) {
      if (peasType === BEAN_FLOW_TYPE.match) await repos.beans.charge(tenant.id, beans, peasType, now - daysAgo * DAY)
      else await repos.beans.credit(tenant.id, beans, peasType, now - daysAgo * DAY)
    }
  })
  return true
}
