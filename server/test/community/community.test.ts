/*
 * Drives member matching, likes and collections, member pages, moments and the bean wallet through
 * the HTTP routes, as signed-in tenants would. Each test builds its own server, so balances, ids
 * and lists start from a known state; those that need other members or the demo tenant ask for the
 * seed. Results are mostly read back through the same routes, with one look at the stored row
 * where the stored form differs from the answer. Time comes from the server's own clock, which
 * tests advance by hand when the order of entries matters.
 */
import { describe, expect, it } from 'vitest'
import { build, DEMO_LOGIN, expectRefusal, signedIn, stored, uploadPicture } from '../helpers.ts'

/**
 * Derived from what signedIn resolves to, so a change in that helper shows up here as a type error
 * instead of a stale copy.
 */
type Tenant = Awaited<ReturnType<typeof signedIn>>

/**
 * What one member may learn about another. The tests compare complete sorted key lists against it,
 * so one extra field in an answer fails them as surely as a missing one.
 */
const PUBLIC_FIELDS = ['avatar', 'birth', 'introduction', 'nickName', 'tags']

/**
 * Works on complete addresses only: new URL throws on a bare path such as /uploads/a.jpg.
 */
const pathOf = (url: string) => new URL(url).pathname

/**
 * The body is spread last, so a customerId in it replaces the tenant's own. One test below uses
 * this to post under somebody else's id.
 */
async function post(tenant: Tenant, body: Record<string, unknown>) {
  return tenant.send('POST', '/customer/moments', { customerId: tenant.customerId, ...body })
}

/**
 * The large page size keeps paging from cutting off rows when seeded moments are in the square
 * too.
 */
async function squareRows(tenant: Tenant) {
  return (await tenant.get('/customer/moments/square-list?pageSize=999')).json().rows as Record<string, unknown>[]
}

const balanceOf = async (tenant: Tenant) => (await tenant.get('/customer/account/get-own-account')).json().accountPeas

describe('member match', () => {
  // A match costs 10 beans here: 88 pays for 8 matches (80), leaves 8, and the other 42 of the 50
  // must be refused.
  it('50 matches at once on a balance that covers 8 give 8 members and 42 refusals, each charge with its flow entry', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server)
    expect((await tenant.send('POST', '/customer/account/peas-recharge', { peasNum: 88 })).json().code).toBe(200)

    // The requests have to overlap. If the server read the balance and took the beans in two
    // separable steps, several requests could see the same balance, and more than 8 would match.
    const answers = await Promise.all(Array.from({ length: 50 }, () => tenant.get('/customer/customer/get-random-customer')))
    const bodies = answers.map((res) => res.json())
    const matched = bodies.filter((body) => body.code === 200)
    expect(matched).toHaveLength(8)
    expect(bodies.filter((body) => body.code === 601 && body.msg === '真豆余额不足')).toHaveLength(42)
    expect(await balanceOf(tenant)).toBe(8)
    const flow = (await tenant.get('/customer/account/get-peas-flow?pageSize=999')).json().rows
    // The flow also holds the recharge of 88, booked as type 0, so only the type 1 entries are
    // counted as match charges.
    expect(flow.filter((entry: { peasType: number }) => entry.peasType === 1)).toHaveLength(8)
    expect(flow.every((entry: { peasType: number; peasCost: number }) => entry.peasType !== 1 || entry.peasCost === 10)).toBe(true)
  })

  it('draws another member with a nickname and shows only the public fields', async () => {
    // A price other than the 10 of the test above shows that the setting is what gets charged.
    const server = await build({ seed: true, env: { MATCH_PRICE_PEAS: '30' } })
    const tenant = await signedIn(server, DEMO_LOGIN)
    const before = await balanceOf(tenant)
    const res = await tenant.get('/customer/customer/get-random-customer')
    const { data } = res.json()
    // and the member's id, to write to them
    expect(Object.keys(data).sort()).toEqual([...PUBLIC_FIELDS, 'id'].sort())
    expect(data.id).not.toBe(tenant.customerId)
    expect(data.nickName).not.toBe('')
    expect(data.nickName).not.toBe('澜沃租客')
    expect(data.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/seed\/member-\d+\.jpg$/)
    expect(await balanceOf(tenant)).toBe(before - 30)
  })

  it('with nobody else to meet charges nothing', async () => {
    // Built without the seed, so the signed-in tenant is the only customer and the draw has no
    // candidate.
    const server = await build()
    const tenant = await signedIn(server)
    await tenant.send('POST', '/customer/account/peas-recharge', { peasNum: 88 })
    // The refusal must leave the wallet alone: a charge taken before the draw and not given back
    // would show as a balance below 88.
    expectRefusal(await tenant.get('/customer/customer/get-random-customer'), 404)
    expect(await balanceOf(tenant)).toBe(88)
  })
})

describe('likes and collections', () => {
  it('count once per tenant and moment, however often and however fast the tenant taps', async () => {
    const server = await build({ seed: true })
    const me = await signedIn(server, '13900000001')
    const other = await signedIn(server, '13900000002')
    await post(me, { content: '新家', pictures: '' })
    // Relies on the square listing the newest moment first; seeded moments follow it.
    const [moment] = await squareRows(me)
    const like = { momentId: moment!.id, isLike: 1, isCollect: 0 }

    const taps = await Promise.all(Array.from({ length: 10 }, () => me.send('POST', '/customer/likes', { customerId: other.customerId, ...like })))
    // one tap counted, whichever came first; the others say so
    const answers = taps.map((res) => res.json())
    // Comparing the whole filtered list checks two things at once: exactly one tap counted, and it
    // carried the success message.
    expect(answers.filter((answer) => answer.counted)).toEqual([{ code: 200, msg: '点赞成功', counted: true }])
    expect(answers.filter((answer) => !answer.counted)).toEqual(Array(9).fill({ code: 200, msg: '已点赞', counted: false }))
    // Here the moment id goes as a string and in the other calls as a number; the route has to
    // take both for the same moment.
    expect((await other.send('POST', '/customer/likes', { momentId: String(moment!.id), isLike: 0, isCollect: 1 })).json()).toEqual({ code: 200, msg: '收藏成功', counted: true })
    await other.send('POST', '/customer/likes', like)
    // both flags at once: the collection counts, the like had counted already
    expect((await me.send('POST', '/customer/likes', { ...like, isCollect: 1 })).json()).toEqual({ code: 200, msg: '点赞成功', counted: true })

    // Likes: one from the ten taps and one from the other tenant, 2 in all. Collections: one from
    // each tenant, also 2. The repeated like sent with the last collection adds nothing.
    expect((await squareRows(me))[0]).toMatchObject({ id: moment!.id, likeTotal: 2, collectTotal: 2 })
    // The author's page adds up what their moments received. This author has a single moment, so
    // the sums equal its totals.
    const page = (await other.get(`/customer/customer/get-other-msg?id=${me.customerId}`)).json().data
    expect(page).toMatchObject({ likesTotal: 2, collectTotal: 2 })
  })

  // 404 answers a well-formed body whose moment does not exist; 400 answers flags that are out of
  // range or ask for nothing.
  it.each([
    ['an unknown moment', { momentId: 999999, isLike: 1, isCollect: 0 }, 404],
    ['neither flag', { momentId: 1, isLike: 0, isCollect: 0 }, 400],
    ['a flag of 2', { momentId: 1, isLike: 2, isCollect: 0 }, 400],
  ])('refuses %s', async (_case, body, code) => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server)
    expectRefusal(await tenant.send('POST', '/customer/likes', body), code)
  })
})

describe('member page', () => {
  it('shows the public fields with the totals; an unknown id answers without data', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server)
    const demo = await signedIn(server, DEMO_LOGIN)
    const res = await tenant.get(`/customer/customer/get-other-msg?id=${demo.customerId}`)
    // No id among the keys here, unlike the answer to a match.
    expect(Object.keys(res.json().data).sort()).toEqual([...PUBLIC_FIELDS, 'collectTotal', 'likesTotal'].sort())
    // Searches the whole serialized answer, so the phone number would be found under any key or
    // inside another value.
    expect(JSON.stringify(res.json())).not.toContain('13800138000')
    expectRefusal(await tenant.get('/customer/customer/get-other-msg?id=999999'), 404)
  })

  it("lists the named member's moments, newest first, and the tenant's own without a name", async () => {
    const server = await build()
    const me = await signedIn(server, '13900000001')
    const other = await signedIn(server, '13900000002')
    await post(me, { content: '第一条' })
    // Without this step both posts would carry the same time, and newest first would not settle
    // their order.
    server.clock.advance(1000)
    await post(me, { content: '第二条' })
    await post(other, { content: '别人的' })
    const contents = async (tenant: Tenant, query: string) =>
      ((await tenant.get(`/customer/moments/list${query}`)).json().rows as { content: string }[]).map((row) => row.content)
    expect(await contents(other, `?customerId=${me.customerId}`)).toEqual(['第二条', '第一条'])
    expect(await contents(me, '')).toEqual(['第二条', '第一条'])
    expect(await contents(me, `?customerId=${other.customerId}`)).toEqual(['别人的'])
  })
})

describe('publishing a moment', () => {
  it("keeps the post and its own pictures in order, dropping empty pieces, strangers' pictures and another tenant's upload", async () => {
    const server = await build()
    const me = await signedIn(server, '13900000001')
    const other = await signedIn(server, '13900000002')
    const theirs = await uploadPicture(server, other.token)
    // Once published by its owner the upload is a picture in real use, yet still not one that
    // another tenant may attach. This also gives the other tenant exactly one moment, which the
    // last check counts.
    expect((await post(other, { content: '我的图', pictures: theirs })).json().code).toBe(200)
    // The elements are awaited one after the other, so first really is uploaded before second.
    const [first, second] = [await uploadPicture(server, me.token), await uploadPicture(server, me.token)]

    // Split at the commas this gives second, an empty piece, theirs, a path that was never
    // uploaded, first and another empty piece. Only second and first survive, in the order named
    // and not the order of upload.
    const res = await post(me, { customerId: other.customerId, content: '  ', pictures: `${second},,${theirs},/static/images/img.png,${first},` })
    expect(res.json()).toEqual({ code: 200, msg: '发布成功' })
    const [mine] = (await me.get('/customer/moments/list')).json().rows
    expect(mine.content).toBe('  ')
    expect(mine.pictures.split(',').map(pathOf)).toEqual([second, first].map(pathOf))
    // Still one moment: the customerId in the body did not put the post under the other tenant's
    // name.
    expect((await other.get('/customer/moments/list')).json().rows).toHaveLength(1)
  })

  it('keeps at most nine pictures, named by the complete addresses the upload answers or by their paths', async () => {
    const server = await build()
    const me = await signedIn(server)
    const urls = await Promise.all(Array.from({ length: 11 }, () => uploadPicture(server, me.token)))
    // One picture is named by its path and ten by complete address, so the nine that are kept
    // include both forms.
    const named = [pathOf(urls[0]!), ...urls.slice(1)]
    await post(me, { content: '', pictures: named.join(',') })
    const [mine] = (await me.get('/customer/moments/list')).json().rows
    expect(mine.pictures.split(',')).toEqual(urls.slice(0, 9))
    // The row holds bare paths; the complete addresses seen in the list are put together when it
    // is answered.
    expect(await stored(server).selectFrom('moments').select('pictures').executeTakeFirst()).toEqual({ pictures: urls.slice(0, 9).map(pathOf).join(',') })
  })

  // The limit counts characters, not bytes: 10,000 of these take 30,000 bytes in UTF-8 and still
  // pass. Empty text is refused here because there is no picture either; the test above posts
  // empty text with pictures.
  it.each([
    ['10,000 characters are posted', '字'.repeat(10_000), 200],
    ['10,001 characters are refused', '字'.repeat(10_001), 400],
    ['nothing at all is refused', '', 400],
  ])('%s', async (_case, content, code) => {
    const server = await build()
    const me = await signedIn(server)
    expect((await post(me, { content, pictures: '' })).json().code).toBe(code)
  })
})

describe('bean wallet', () => {
  it('starts empty, takes only the six packages and lists each recharge, newest first', async () => {
    const server = await build()
    const me = await signedIn(server)
    expect((await me.get('/customer/account/get-own-account')).json()).toEqual({ code: 200, msg: '查询成功', accountPeas: 0 })
    // 87 sits right beside a real package, and a negative amount, if accepted, would take beans
    // away.
    for (const peasNum of [87, 0, -88, 2000]) expectRefusal(await me.send('POST', '/customer/account/peas-recharge', { peasNum }), 400)
    // The amount must be a JSON number; the text form of a valid package is refused.
    expectRefusal(await me.send('POST', '/customer/account/peas-recharge', { peasNum: '88' }), 400)
    await me.send('POST', '/customer/account/peas-recharge', { peasNum: 88 })
    server.clock.advance(1000)
    await me.send('POST', '/customer/account/peas-recharge', { peasNum: 1888 })
    // 88 + 1888 = 1976, so none of the five refused amounts was credited.
    expect(await balanceOf(me)).toBe(1976)
    // The complete list is compared, which also proves that refused recharges leave no entry. Only
    // the ids are left open.
    expect((await me.get('/customer/account/get-peas-flow?pageSize=999')).json().rows).toEqual([
      { id: expect.any(Number), peasType: 0, peasCost: 1888, createTime: '2026-01-05 09:00:01' },
      { id: expect.any(Number), peasType: 0, peasCost: 88, createTime: '2026-01-05 09:00:00' },
    ])
  })

  it('refuses recharges when free recharge is off', async () => {
    const server = await build({ env: { FREE_RECHARGE: 'off' } })
    const me = await signedIn(server)
    // 88 is a valid package, so the switch alone explains the refusal; the message tells it apart
    // from a wrong amount.
    expectRefusal(await me.send('POST', '/customer/account/peas-recharge', { peasNum: 88 }), 400, '暂不支持充值')
    expect(await balanceOf(me)).toBe(0)
  })

  it('gives the demo tenant beans and a few movements', async () => {
    const server = await build({ seed: true })
    const demo = await signedIn(server, DEMO_LOGIN)
    expect(await balanceOf(demo)).toBe(88)
    const kinds = (await demo.get('/customer/account/get-peas-flow?pageSize=999')).json().rows.map((row: { peasType: number }) => row.peasType)
    // Newest first: the recharge (0) is the oldest movement, and the charges of type 1 came after
    // it.
    expect(kinds).toEqual([1, 99, 1, 0])
  })
})
