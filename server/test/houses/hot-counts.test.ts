/*
 * Checks that the favourite and visit sums stored on the houses equal what the browse records add
 * up to, and that the 热门推荐 order built on them is right. A fixture makes four houses and three
 * tenants on a server whose clock the tests move. The tests then record visits, change marks or
 * shift the clock, and compare ranking and sums. After a clock shift the ranking, or a direct
 * window move, has to run before the recount, because the recount only reads the tables.
 */
import { describe, expect, it } from 'vitest'
import { HOT_WINDOW_DAYS } from '../../src/rules/house-filters.ts'
import { addDays, wallTime } from '../../src/rules/zoned-time.ts'
import { build, houseInput, signedIn, stored, type TestServer } from '../helpers.ts'

const DAY = 24 * 60 * 60 * 1000

async function fixture() {
  const server = await build()
  const tenant = await signedIn(server)
  const { repos } = server.app
  const landlordId = await repos.butlers.create({ nickName: '甲', avatar: '', tags: '', introduction: '', phone: '13700000001', createdAt: 0 })
  const ids: number[] = []
  // Created a day apart, so index 3 is the newest house and houses with equal sums rank 3, 2, 1,
  // 0.
  for (let i = 0; i < 4; i++) ids.push(await repos.houses.create(houseInput({ landlordId, createdAt: Date.UTC(2025, 0, 1 + i) })))
  const tenants: number[] = []
  for (const phone of ['13600000001', '13600000002', '13600000003']) tenants.push((await repos.customers.create({ phone, now: 0 })).id)
  const visit = async (who: number, house: number, daysAgo: number, favourite = false) => {
    const at = server.clock.now - daysAgo * DAY
    const record = (await repos.browseRecords.recordVisit(tenants[who]!, ids[house]!, at))!
    // The mark gets the visit's own time, since a favourite is dated by updated_at and a visit by
    // created_at.
    if (favourite) await repos.browseRecords.setCollect(tenants[who]!, record.id, 1, at)
    return record.id
  }
  // through the route first, then (sessions end in weeks) the repository it calls
  const first = (await tenant.get('/customer/house/house-list?recommendType=0')).json().rows as { id: number }[]
  expect(first.map((row) => ids.indexOf(row.id))).toEqual([3, 2, 1, 0])
  const ranking = async () => (await repos.houses.list({ recommendType: 0 }, { limit: 10, offset: 0 }, server.clock.now)).map((row) => ids.indexOf(row.id))
  return { server, ids, tenants, visit, ranking }
}

/** The sums kept on the houses, against a count of the records themselves over the window's days. */
async function expectSumsTrue(server: TestServer) {
  const today = wallTime(server.clock.now, server.settings.timeZone).date
  // Today is itself one of the window's days: a window of 30 would start at today minus 29. Whole
  // calendar days in the server's time zone count, not spans of 24 hours.
  const first = addDays(today, 1 - HOT_WINDOW_DAYS)
  const inWindow = (at: number) => wallTime(at, server.settings.timeZone).date >= first
  const records = await stored(server).selectFrom('browse_records').select(['house_id', 'is_collect', 'created_at', 'updated_at']).execute()
  const houses = await stored(server).selectFrom('houses').select(['id', 'hot_favourites', 'hot_visits']).orderBy('id').execute()
  const counted = houses.map((house) => {
    const own = records.filter((r) => r.house_id === house.id)
    return {
      id: house.id,
      hot_favourites: own.filter((r) => Number(r.is_collect) === 1 && inWindow(Number(r.updated_at))).length,
      hot_visits: own.filter((r) => inWindow(Number(r.created_at))).length,
    }
  })
  expect(houses.map((h) => ({ ...h, hot_favourites: Number(h.hot_favourites), hot_visits: Number(h.hot_visits) }))).toEqual(counted)
}

describe('热门推荐 counts', () => {
  it('follow favourites and visits as they happen, and the window as the days pass', async () => {
    const { server, tenants, visit, ranking } = await fixture()
    await visit(0, 0, HOT_WINDOW_DAYS - 1, true) // the window's first day
    await visit(1, 1, 1, true)
    await visit(0, 2, 2)
    await visit(1, 2, 2)
    // Houses 1 and 0 tie with one favourite and one visit each, so the newer leads; two visits
    // without a favourite put house 2 behind both.
    expect(await ranking()).toEqual([1, 0, 2, 3])
    await expectSumsTrue(server)

    // a visit again is no first visit; a favourite of another tenant counts
    await visit(0, 2, 0)
    await visit(2, 3, 0, true)
    expect(await ranking()).toEqual([3, 1, 0, 2])
    await expectSumsTrue(server)

    // the next day the first favourite has left the window
    server.clock.advance(DAY)
    expect(await ranking()).toEqual([3, 1, 2, 0])
    await expectSumsTrue(server)

    // marked again today, it counts again; taken back, it counts no more
    const { repos } = server.app
    // The lowest house id is house 0, whose mark has just aged out of the window.
    const [own] = await repos.browseRecords.list(tenants[0]!, { houseId: (await stored(server).selectFrom('houses').select('id').orderBy('id').executeTakeFirstOrThrow()).id }, { limit: 1, offset: 0 })
    await repos.browseRecords.setCollect(tenants[0]!, own!.id, 1, server.clock.now)
    await expectSumsTrue(server)
    await repos.browseRecords.setCollect(tenants[1]!, (await repos.browseRecords.list(tenants[1]!, {}, { limit: 1, offset: 0 }))[0]!.id, 0, server.clock.now)
    // House 0 is back with one favourite but no visit, as its record's created_at stays old, so it
    // ranks behind house 3, which has both.
    expect(await ranking()).toEqual([3, 0, 2, 1])
    await expectSumsTrue(server)

    // a deregistered tenant's records count for nothing
    await server.app.db.transaction(() => repos.deregistration.erase(tenants[2]!, server.clock.now))
    expect(await ranking()).toEqual([0, 2, 1, 3])
    await expectSumsTrue(server)

    // weeks on, then a clock set back: the sums are added up again
    server.clock.advance(40 * DAY)
    expect(await ranking()).toEqual([3, 2, 1, 0])
    await expectSumsTrue(server)
    server.clock.advance(-40 * DAY)
    // Run for its effect on the stored sums; the order itself is not checked here.
    await ranking()
    await expectSumsTrue(server)
  })

  it('the window moves once however many instances rank at once', async () => {
    const { server, visit, ranking } = await fixture()
    await visit(0, 0, 3, true)
    await ranking()
    // The record is then 3 + HOT_WINDOW_DAYS - 3.5 days old, half a day short of the full window,
    // so it sits right at the edge the eight concurrent moves shift.
    server.clock.advance(HOT_WINDOW_DAYS * DAY - 3.5 * DAY)
    const { repos } = server.app
    await Promise.all(Array.from({ length: 8 }, () => repos.hotCounts.moveWindow(server.clock.now)))
    await expectSumsTrue(server)
  })
})
