/*
 * Checks the counters of viewings, bills and coupons on a tenant's page, then the demo tenant that
 * the seed creates. One helper writes rows straight through the repositories, and the tests read
 * the totals back over HTTP as a signed-in tenant. The rows differ in state on purpose, because
 * the counters take in every state. The last tests pin the exact demo numbers, so a change to the
 * seed data has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { seed } from '../../src/seed/index.ts'
import { VIEWING_STATUS } from '../../src/repositories/viewings.ts'
import { build, DEMO_LOGIN, signedIn, type TestServer } from '../helpers.ts'

const DAY = 24 * 60 * 60 * 1000
const STATISTICS = '/customer/customer/get-statistics-msg'

/** Viewings, bills and coupons for a tenant, on houses of the demo data. */
async function give(server: TestServer, customerId: number, counts: { viewings: number; bills: number; coupons: number }) {
  const { repos } = server.app
  const now = server.clock.now
  // The list yields summaries, so each house is fetched again in detail to learn its landlordId,
  // which a viewing needs.
  const houses = await Promise.all(
    (await repos.houses.list({}, { limit: 5, offset: 0 }, now)).map(async (summary) => (await repos.houses.findDetail(summary.id))!),
  )
  const states = Object.values(VIEWING_STATUS)
  for (let i = 0; i < counts.viewings; i++) {
    // Houses and states are both taken by remainder, so any number of viewings works as long as
    // the seed supplies one house. With five houses, the sixth viewing is back at the first house.
    const house = houses[i % houses.length]!
    await repos.viewings.insert({
      customerId,
      houseId: house.id,
      landlordId: house.landlordId,
      bookTime: now + i * DAY,
      bookName: '看房人',
      bookPhone: '13900000009',
      status: states[i % states.length]!,
      createdAt: now,
    })
  }
  // Odd indexes are paid: of two bills the first is open and the second paid. The amount is in
  // fen, so 320000 is 3200 yuan.
  for (let i = 0; i < counts.bills; i++) {
    // paid and open bills alike
    await repos.bills.insert({ customerId, houseId: houses[0]!.id, title: `第${i + 1}期房租`, amountFen: 320000, dueAt: now + DAY, paidAt: i % 2 ? now : null, createdAt: now })
  }
  // Three coupons cover three cases: index 0 expired yesterday unused, index 1 is valid until
  // tomorrow, and index 2 is expired and used.
  for (let i = 0; i < counts.coupons; i++) {
    // used, unused and expired alike
    await repos.coupons.insert({ customerId, title: '租房券', amountFen: 5000, validUntil: now + (i % 2 ? DAY : -DAY), usedAt: i % 3 === 2 ? now : null, createdAt: now })
  }
}

describe('get-statistics-msg', () => {
  it('a new tenant has zero of each', async () => {
    // The demo data is loaded here too, so the zeros also show that the demo tenant's rows are not
    // counted for someone else.
    const server = await build({ seed: true })
    const tenant = await signedIn(server, '13900000001')
    expect((await tenant.get(STATISTICS)).json()).toEqual({ code: 200, msg: '查询成功', data: { bookCount: 0, billCount: 0, cardCount: 0 } })
  })

  it('counts every viewing, bill and coupon of the token\'s tenant and of nobody else', async () => {
    const server = await build({ seed: true })
    const me = await signedIn(server, '13900000001')
    const other = await signedIn(server, '13900000002')
    await give(server, me.customerId, { viewings: 5, bills: 2, coupons: 3 })
    await give(server, other.customerId, { viewings: 1, bills: 4, coupons: 0 })

    expect((await me.get(STATISTICS)).json().data).toEqual({ bookCount: 5, billCount: 2, cardCount: 3 })
    // The query names the first tenant, yet the answer holds the second tenant's counts: the token
    // decides whose rows are counted.
    expect((await other.get(`${STATISTICS}?customerId=${me.customerId}`)).json().data).toEqual({ bookCount: 1, billCount: 4, cardCount: 0 })
  })
})

describe('the demo tenant', () => {
  it('has a filled-in profile with a served avatar, non-zero counters and two reports, newest first', async () => {
    const server = await build({ seed: true })
    const demo = await signedIn(server, DEMO_LOGIN)

    const profile = (await demo.get('/customer/customer/get-own-msg')).json().data
    expect(profile).toMatchObject({ phone: DEMO_LOGIN.phone, nickName: '澜沃租客', avatar: '/uploads/seed/member-1.jpg', sex: 2, birth: '1996-08-18 00:00:00', trueName: '', identityNo: '' })
    // Tags travel as one comma-separated text. An empty text splits into one piece, so asking for
    // more than one also rules out a profile without tags.
    expect(profile.tags.split(',').length).toBeGreaterThan(1)
    expect(profile.introduction).toMatch(/\S/)
    // The picture is requested without a token, so it has to be served to callers who are not
    // signed in.
    const avatar = await server.app.inject({ url: profile.avatar })
    expect({ status: avatar.statusCode, type: avatar.headers['content-type'] }).toEqual({ status: 200, type: 'image/jpeg' })

    expect((await demo.get(STATISTICS)).json().data).toEqual({ bookCount: 4, billCount: 12, cardCount: 3 })

    const rows = (await demo.get('/customer/feedback/list')).json().rows
    expect(rows).toHaveLength(2)
    // The times are texts running from year to second with fixed widths, so comparing them as text
    // orders them by time.
    expect(rows[0].createTime > rows[1].createTime).toBe(true)

    // the seeded profile saves unchanged, demo avatar included
    expect((await demo.send('PUT', '/customer/customer/edit-own-msg', profile)).json()).toEqual({ code: 200, msg: '修改成功' })
  })

  it('seeding again adds nothing', async () => {
    const server = await build({ seed: true })
    const demo = await signedIn(server, DEMO_LOGIN)
    // build has already seeded this database. The second run returns an empty list, and the
    // counters and reports below confirm that no row was doubled.
    expect(await seed(server.app.db, server.settings, server.clock.now)).toEqual([])
    expect((await demo.get(STATISTICS)).json().data).toEqual({ bookCount: 4, billCount: 12, cardCount: 3 })
    expect((await demo.get('/customer/feedback/list')).json().rows).toHaveLength(2)
  })
})
