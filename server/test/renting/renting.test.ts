/*
 * Drives the renting routes from end to end in one process: booking a viewing, raising an order,
 * signing its contract and paying the bills that follow. A test usually starts with setUp, which
 * gives a seeded server, a house with known terms and two signed-in tenants, the second there to
 * show that one tenant cannot reach the other's data. An order has to be raised before it can be
 * signed, and bills exist only after signing, so raise, signAt and withBills build on each other
 * in that order. Time moves only through the server's clock, and some tests read the tables
 * directly to check what was stored.
 */
import { describe, expect, it } from 'vitest'
import { claimedPng, noisyPicture } from '../pictures.ts'
import { build, countRows, DEMO_LOGIN, expectRefusal, houseInput, MINUTE, PNG_1X1, signedIn, stored, type TestServer, uploadPicture } from '../helpers.ts'

// The test clock stands at 2026-01-05 09:00 in Shanghai.
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/**
 * A one-pixel PNG as a data URL, the form in which the signing page's drawing is accepted.
 */
const SIGNATURE = `data:image/png;base64,${PNG_1X1.toString('base64')}`

/**
 * Taken from the helper's own result, so the type follows whatever signedIn returns.
 */
type Tenant = Awaited<ReturnType<typeof signedIn>>

/** A house with known terms: long rent 3000 / 3000 quarterly, short rent 3500 / 1000 monthly. */
function addHouse(server: TestServer): Promise<number> {
  return server.app.repos.houses.create(
    houseInput({
      locateName: '江南大道 · 阳光一居',
      picture: '/uploads/seed/house-01.jpg',
      tags: '独卫,近地铁',
      houseAcreage: 35,
      houseFloor: 6,
      shortRentCost: 3500,
      shortRentDeposit: 1000,
      longRentCost: 3000,
      longRentDeposit: 3000,
      createdAt: server.clock.now,
    }),
  )
}

/**
 * Both tenants are new phone numbers, not the demo login, so their lists start empty and tests can
 * compare them whole. The house is added on top of the seed because its rents must be known
 * exactly.
 */
async function setUp() {
  const server = await build({ seed: true })
  const houseId = await addHouse(server)
  return { server, houseId, me: await signedIn(server, '13900000001'), other: await signedIn(server, '13900000002') }
}

/**
 * The body claims customer 999 and no landlord; the server has to take the tenant from the token
 * and the landlord from the house. The default time is an hour and a half ahead of the test clock.
 * Overrides come last so that a case can replace any of these fields.
 */
const viewing = (houseId: number, overrides: Record<string, unknown> = {}) => ({
  customerId: 999,
  landlordId: null,
  houseId,
  bookTime: '2026-01-05 10:30:00',
  bookName: '林先生',
  bookPhone: '13912345678',
  ...overrides,
})

/**
 * Fits the long terms of the house from addHouse and runs exactly six months, 10 January to 9
 * July, which makes two full quarters. As with a viewing, customer 999 is a false claim that must
 * be ignored.
 */
const form = (houseId: number, overrides: Record<string, unknown> = {}) => ({
  cusAddress: '杭州市滨江区江南大道1号',
  cusCount: '2',
  cusEmName: '林母',
  cusEmPhone: '13900139000',
  houseDeposit: 3000,
  payType: 0,
  payTypeStr: '季付',
  houseRent: 3000,
  roomNumber: 0,
  eleBill: 0,
  waterBill: 0,
  depositOther: 0,
  payVoucher: '',
  startTime: '2026-01-10 00:00:00',
  endTime: '2026-07-09 23:59:59',
  houseAddress: '江南大道 · 阳光一居',
  customerId: 999,
  houseId,
  landlordId: 1,
  ...overrides,
})

/**
 * Status 1 lists viewings still to come, 2 those that took place and 4 the expired ones.
 */
const statusRows = async (tenant: Tenant, status: number) => (await tenant.get(`/customer/house/book-list?status=${status}`)).json().rows

/** Raises an order and opens its signing page address; returns the order number and the page path. */
async function raise(tenant: Tenant, houseId: number, overrides: Record<string, unknown> = {}) {
  // Two calls are needed: the first checks the form and stores the order under a new number, the
  // second takes that number and answers the address of the signing page.
  const paid = (await tenant.send('POST', '/customer/house/pay', form(houseId, overrides))).json()
  expect(paid).toMatchObject({ code: 200, data: { orderNo: expect.stringMatching(/^HT\d{20}$/) } })
  const orderNumber = paid.data.orderNo as string
  const raised = (await tenant.send('POST', '/customer/house/add-house-order', { ...form(houseId, overrides), orderNumber })).json()
  expect(raised.code).toBe(200)
  // Only the path is kept, since requests are injected into the app and need no host.
  return { orderNumber, path: new URL(raised.data.signUrl).pathname }
}

/**
 * Sends no token: the address alone tells the server which order is being signed.
 */
const signAt = (server: TestServer, path: string, signature = SIGNATURE) =>
  server.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ signature }) })

describe('add-book', () => {
  it('books a viewing that is listed at once under "待看房" with its house, for the token\'s tenant only', async () => {
    const { server, houseId, me, other } = await setUp()
    // The 11th is the seventh day counting today, the last one open for booking. The hour has a
    // single digit here and must come back padded as 09:00:00.
    const res = await me.send('PUT', '/customer/house/add-book', viewing(houseId, { bookTime: '2026-01-11 9:00:00' }))
    expect(res.json()).toMatchObject({ code: 200, msg: '预约成功' })

    const rows = await statusRows(me, 1)
    // The whole list is compared, so an extra row would fail too. Customer and landlord are the
    // real ones, although the request said 999 and null.
    expect(rows).toEqual([
      expect.objectContaining({
        status: 1,
        bookTime: '2026-01-11 09:00:00',
        houseId,
        customerId: me.customerId,
        landlordId: 1,
        picture: '/uploads/seed/house-01.jpg',
        locateName: '江南大道 · 阳光一居',
        houseAcreage: 35,
        houseFace: 0,
        tags: '独卫,近地铁',
        shortRentCost: 3500,
      }),
    ])
    expect(await statusRows(other, 1)).toEqual([])
    expect((await me.get('/customer/customer/get-statistics-msg')).json().data.bookCount).toBe(1)
    // the same house and time again
    expectRefusal(await me.send('PUT', '/customer/house/add-book', viewing(houseId, { bookTime: '2026-01-11 9:00:00' })), 400, '已预约')
    // The refusal alone could hide a second row, so the table is counted as well.
    expect(await countRows(server, 'bookings', { house_id: houseId })).toBe(1)
  })

  // A null refusal means the booking is accepted. Viewings start on the hour or half hour from
  // 9:00 to 20:30, so 10:15, 8:30 and 21:00 fail with the same message. The window is today and
  // the six days after it, 5 to 11 January; an earlier hour today gets its own message, apart from
  // yesterday's.
  it.each([
    ['a time already passed today', { bookTime: '2026-01-05 9:00:00' }, '预约时间已过'],
    ['today at 9:30, ahead by half an hour', { bookTime: '2026-01-05 9:30:00' }, null],
    ['the seventh day at 20:30', { bookTime: '2026-01-11 20:30:00' }, null],
    ['the eighth day', { bookTime: '2026-01-12 10:00:00' }, '七天内'],
    ['yesterday', { bookTime: '2026-01-04 10:00:00' }, '七天内'],
    ['21:00', { bookTime: '2026-01-06 21:00:00' }, '20:30'],
    ['a quarter hour', { bookTime: '2026-01-06 10:15:00' }, '20:30'],
    ['8:30', { bookTime: '2026-01-06 8:30:00' }, '20:30'],
    ['no date', { bookTime: '10:00' }, '格式'],
    ['a day that does not exist', { bookTime: '2026-02-30 10:00:00' }, '格式'],
    ['no time', { bookTime: '' }, '请选择预约时间'],
    ['no contact', { bookName: '  ' }, '请输入联系人'],
    ['no phone', { bookPhone: '' }, '请输入手机号'],
    ['a ten-digit phone', { bookPhone: '1391234567' }, '请输入正确的手机号'],
  ])('%s', async (_case, overrides, refusal) => {
    const { houseId, me } = await setUp()
    const res = await me.send('PUT', '/customer/house/add-book', viewing(houseId, overrides))
    if (refusal === null) expect(res.json().code).toBe(200)
    else expectRefusal(res, 400, refusal)
  })

  it('reads the time in the server\'s zone', async () => {
    const server = await build({ seed: true, env: { TIME_ZONE: 'UTC' } })
    const me = await signedIn(server)
    // 01:00 UTC: 9:30 UTC today is still ahead
    expect((await me.send('PUT', '/customer/house/add-book', viewing(1, { bookTime: '2026-01-05 9:30:00' }))).json().code).toBe(200)
    expect((await statusRows(me, 1))[0].bookTime).toBe('2026-01-05 09:30:00')
  })

  it('refuses an unknown house and a house id that is null', async () => {
    const { me } = await setUp()
    expectRefusal(await me.send('PUT', '/customer/house/add-book', viewing(99999)), 404, '房源不存在')
    // A null id is answered like a house that does not exist, not as a server error.
    expectRefusal(await me.send('PUT', '/customer/house/add-book', viewing(1, { houseId: null })), 404, '房源不存在')
  })
})

describe('book-list states', () => {
  it('a viewing waits until its time, is viewed for seven days, then expires unless a contract followed', async () => {
    const { server, houseId, me } = await setUp()
    await me.send('PUT', '/customer/house/add-book', viewing(houseId, { bookTime: '2026-01-05 10:30:00' }))
    await me.send('PUT', '/customer/house/add-book', viewing(1, { bookTime: '2026-01-05 11:00:00' }))
    const housesIn = async (status: number) => (await statusRows(me, status)).map((row: { houseId: number }) => row.houseId)

    // Waiting viewings come soonest first, 10:30 before 11:00; once viewed, the order turns round
    // to latest first.
    expect(await housesIn(1)).toEqual([houseId, 1])
    // Moves 9:00 to 11:00, the exact time of the second viewing, so a viewing counts as viewed
    // from its very moment on.
    server.clock.advance(2 * HOUR)
    expect({ waiting: await housesIn(1), viewed: await housesIn(2) }).toEqual({ waiting: [], viewed: [1, houseId] })

    // Only the first house gets a signed contract; the two viewings then differ in nothing else
    // that matters for expiry.
    const { path } = await raise(me, houseId, { startTime: '2026-01-07 00:00:00' })
    expect((await signAt(server, path)).json().code).toBe(200)
    // Now 13 January, 11:00, more than seven days after both viewings. The one followed by a
    // contract stays under viewed, the other moves to expired.
    server.clock.advance(8 * DAY)
    expect({ viewed: await housesIn(2), expired: await housesIn(4) }).toEqual({ viewed: [houseId], expired: [1] })
  })

  it('refuses a missing or unknown status', async () => {
    const { me } = await setUp()
    expectRefusal(await me.get('/customer/house/book-list'), 400)
    expectRefusal(await me.get('/customer/house/book-list?status=7'), 400)
  })
})

describe('pay (raising an order)', () => {
  // Reads the row itself because the route answers only an order number; a missing row throws here
  // instead of passing as undefined.
  const storedOrder = (server: TestServer, orderNumber: string) =>
    stored(server).selectFrom('rental_orders').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow() as Promise<Record<string, unknown>>

  // The form has no field for long or short rent, so the server works it out: 3000, 3000 and
  // quarterly give kind 0, while 3500, 1000 and monthly give kind 1.
  it.each([
    ['long rent', {}, { rent_kind: 0, house_rent: 3000, house_deposit: 3000, pay_period: 1 }],
    ['short rent', { houseRent: 3500, houseDeposit: 1000, payTypeStr: '月付' }, { rent_kind: 1, house_rent: 3500, house_deposit: 1000, pay_period: 0 }],
    ['rent as text', { houseRent: '3000', houseDeposit: '3000' }, { rent_kind: 0, house_rent: 3000 }],
  ])('tells %s from the terms and keeps the house\'s own values', async (_case, overrides, stored) => {
    const { server, houseId, me } = await setUp()
    const paid = (await me.send('POST', '/customer/house/pay', form(houseId, overrides))).json()
    expect(paid.code).toBe(200)
    // Texts from the form are stored as numbers, '2' occupants as 2 and the rent '3000' as 3000.
    // The parameter stored hides the imported helper of that name in this callback, but
    // storedOrder is defined outside it and still reaches the helper.
    expect(await storedOrder(server, paid.data.orderNo)).toMatchObject({
      ...stored,
      customer_id: me.customerId,
      landlord_id: 1,
      state: 0,
      cus_count: 2,
      start_date: '2026-01-10',
      end_date: '2026-07-09',
      house_address: '江南大道 · 阳光一居',
    })
  })

  it('answers a new order number each time', async () => {
    const { houseId, me } = await setUp()
    const numbers = new Set<string>()
    // A set drops repeats, so five equal forms leave five entries only if each got its own number.
    for (let i = 0; i < 5; i++) numbers.add((await me.send('POST', '/customer/house/pay', form(houseId))).json().data.orderNo)
    expect(numbers.size).toBe(5)
  })

  // Where several fields are wrong the first check decides: an entirely empty form asks for the
  // address, and a missing payment method is reported before a missing rent type. The ten years
  // count from today, not from the start: 6 January 2036 is too late although the rental starts on
  // 10 January 2026.
  it.each([
    ['everything empty', { cusAddress: '', cusCount: '', cusEmName: '', cusEmPhone: '', payType: '', payTypeStr: '', startTime: '', endTime: '' }, '请输入通讯地址'],
    ['no occupants', { cusCount: '' }, '请输入房间最大居住人数'],
    ['no contact name', { cusEmName: '' }, '请输入紧急联系人姓名'],
    ['no contact phone', { cusEmPhone: '' }, '请输入紧急联系人手机号'],
    ['no payment method, no rent type', { payType: '', payTypeStr: '' }, '请选择付款方式'],
    ['a wrong contact phone', { cusEmPhone: '12345678901' }, '请输入正确的手机号'],
    ['no rent type', { payTypeStr: '', houseRent: 0, houseDeposit: '' }, '请选择租房方式'],
    ['terms of neither rent', { houseRent: 1 }, '与房源不符'],
    ['long rent with the short deposit', { houseDeposit: 1000 }, '与房源不符'],
    ['cash without proof', { payType: 2 }, '请上传支付凭证'],
    ['cash with a picture that is not ours', { payType: 2, payVoucher: '/uploads/0c3f6a4e-1d2b-4c5d-8e9f-0a1b2c3d4e5f.png' }, '请上传支付凭证'],
    ['no start', { startTime: '' }, '请选择租房开始时间'],
    ['no end', { endTime: '' }, '请选择租房结束时间'],
    ['no occupant count in digits', { cusCount: 'zwei' }, '居住人数'],
    ['21 occupants', { cusCount: '21' }, '居住人数'],
    ['0 occupants', { cusCount: '0' }, '居住人数'],
    ['a start before today', { startTime: '2026-01-04 00:00:00' }, '不能早于今天'],
    ['an end before the start', { endTime: '2026-01-09 23:59:59' }, '不能早于开始时间'],
    ['more than ten years', { endTime: '2036-01-06 23:59:59' }, '10年'],
    ['a start time not at midnight', { startTime: '2026-01-10 08:00:00' }, '格式'],
    ['an unknown house', { houseId: 99999 }, '房源不存在'],
  ])('refuses %s', async (_case, overrides, refusal) => {
    const { houseId, me } = await setUp()
    const res = await me.send('POST', '/customer/house/pay', form(houseId, overrides))
    // Matches a part of the message, and the code only as not 200, so a row states the reason for
    // the refusal and leaves its exact code open.
    expect(res.json()).toMatchObject({ msg: expect.stringContaining(refusal) })
    expect(res.json().code).not.toBe(200)
  })

  it("refuses another tenant's upload as the cash proof", async () => {
    const { server, houseId, me } = await setUp()
    const other = await signedIn(server, '13900000099')
    // This picture does exist on the server, unlike the one in the table above; only its owner is
    // wrong. The message is the same in both cases, so it does not reveal that the file is there.
    const theirs = await uploadPicture(server, other.token)
    const res = await me.send('POST', '/customer/house/pay', form(houseId, { payType: 2, payVoucher: theirs }))
    expect(res.json()).toMatchObject({ code: 400, msg: '请上传支付凭证' })
  })

  it('accepts cash with a proof that is one of our uploads, ten years to the day, and a same-day rental', async () => {
    const { server, houseId, me } = await setUp()
    const url = await uploadPicture(server, me.token)
    // 5 January 2036 is the last end allowed, one day before the end refused above.
    const cash = (await me.send('POST', '/customer/house/pay', form(houseId, { payType: 2, payVoucher: url, endTime: '2036-01-05 23:59:59' }))).json()
    // sent back as the upload answered it, kept as its path
    expect(await storedOrder(server, cash.data.orderNo)).toMatchObject({ pay_type: 2, pay_voucher: new URL(url).pathname, end_date: '2036-01-05' })
    // Start and end fall on today: a start at midnight is accepted although the clock already
    // shows 9:00, since days are compared and not hours.
    const sameDay = (await me.send('POST', '/customer/house/pay', form(houseId, { startTime: '2026-01-05 00:00:00', endTime: '2026-01-05 23:59:59' }))).json()
    expect(sameDay.code).toBe(200)
  })
})

describe('signing', () => {
  it('add-house-order answers a signing page for the tenant\'s own pending order only', async () => {
    const { server, houseId, me, other } = await setUp()
    const { orderNumber, path } = await raise(me, houseId)
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(path).toMatch(/^\/sign\/[A-Za-z0-9_-]{43}$/)
    // Another tenant's order gets the same answer as one that does not exist, so the reply does
    // not confirm the number.
    expectRefusal(await other.send('POST', '/customer/house/add-house-order', { orderNumber }), 404, '订单不存在')
    expectRefusal(await me.send('POST', '/customer/house/add-house-order', { orderNumber: 'HT0' }), 404)
    expect((await signAt(server, path)).json().code).toBe(200)
    // Once signed the order is no longer pending, and no new signing address is given out for it.
    expectRefusal(await me.send('POST', '/customer/house/add-house-order', { orderNumber }), 404)
  })

  it('the page shows the contract, may be framed only by our app, and after signing shows it signed with print', async () => {
    const { server, houseId, me } = await setUp()
    const { orderNumber, path } = await raise(me, houseId)
    // Fetched without a token, as the address is all that the page needs.
    const page = await server.app.inject({ url: path })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    const policy = String(page.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost http://localhost https://localhost ionic://localhost")
    // the app's own policy forbids framing; this page has its own, and no X-Frame-Options to contradict it
    expect(policy).toContain("default-src 'none'")
    expect(page.headers['x-frame-options']).toBeUndefined()
    expect(policy).toContain("script-src 'self'")
    for (const text of [orderNumber, '江南大道 · 阳光一居', '3000元/月', '3000元', '季付', '微信', '2026年1月10日至2026年7月9日', '确认签署']) {
      expect(page.body).toContain(text)
    }
    // The policy allows scripts from the page's own origin only, so the signature pad and the
    // page's script must be served by this app or nobody could sign.
    for (const asset of ['/sign/assets/signature_pad.umd.min.js', '/sign/assets/sign-page.js', '/sign/assets/sign-page.css']) {
      expect((await server.app.inject({ url: asset })).statusCode).toBe(200)
    }

    expect((await signAt(server, path)).json()).toEqual({ code: 200, msg: '签署成功' })
    // The same address keeps working after signing, now as the finished contract: it shows the
    // drawing and a print button but no button to sign. A second signature is refused, which keeps
    // the first one in place.
    const signed = await server.app.inject({ url: path })
    expect(signed.body).toContain('已签署')
    expect(signed.body).toContain('打印 / 保存合同')
    expect(signed.body).toContain(`data:image/png;base64,${PNG_1X1.toString('base64')}`)
    expect(signed.body).not.toContain('确认签署')
    expectRefusal(await signAt(server, path), 400, '不能重复签署')
  })

  it('escapes what the tenant typed and names the verified tenant by real name', async () => {
    const { server, houseId, me } = await setUp()
    // Verification is written straight into the table, before the page is requested, so the test
    // need not go through the verification routes.
    await stored(server).updateTable('customers').set({ true_name: '林小雨', identity_no: 'x', verified_at: 1 }).where('id', '=', me.customerId).execute()
    const { path } = await raise(me, houseId, { cusAddress: '<script>alert(1)</script>' })
    const page = (await server.app.inject({ url: path })).body
    // Both sides are checked: the address appears as visible text, and the raw tag is nowhere in
    // the page.
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page).not.toContain('<script>alert(1)')
    expect(page).toContain('林小雨（已实名认证）')
  })

  it('signing makes a contract with one bill per period, the first with the deposit, a begun month in full', async () => {
    const { server, houseId, me } = await setUp()
    // Ends one day later than the default form, so a seventh month begins and is billed in full.
    const { orderNumber, path } = await raise(me, houseId, { endTime: '2026-07-10 23:59:59' })
    await signAt(server, path)
    const contracts = (await me.get('/customer/house/get-own-order')).json().rows
    expect(contracts).toEqual([
      expect.objectContaining({ orderNumber, houseAddress: '江南大道 · 阳光一居', startTime: '2026-01-10 00:00:00', endTime: '2026-07-10 23:59:59' }),
    ])
    // With rent and deposit both 3000 paid quarterly, the first bill is 3 × 3000 + 3000 = 12000,
    // the second 3 × 3000 = 9000 and the last, for the single begun month, 3000.
    const bills = (await me.get('/customer/account/order-state')).json().rows
    expect(bills.map((bill: { stateDesc: string; houseBill: number }) => [bill.stateDesc, bill.houseBill])).toEqual([
      ['待支付 · 2026年1月至3月房租及押金', 12000],
      ['待支付 · 2026年4月至6月房租', 9000],
      ['待支付 · 2026年7月房租', 3000],
    ])
    expect(bills[0]).toMatchObject({ picture: '/uploads/seed/house-01.jpg', locateName: '江南大道 · 阳光一居', tags: '独卫,近地铁', houseAcreage: 35 })
  })

  it('takes a large drawn signature (over the general body limit, within its field)', async () => {
    const { server, houseId, me } = await setUp()
    const { path } = await raise(me, houseId)
    // Random pixels hardly compress: 150 × 120 × 3 is 54,000 bytes, about 72,000 characters in
    // base64, which is over the 65,536 checked below. A plain drawing of the same size would
    // shrink far under it.
    const signature = `data:image/png;base64,${(await noisyPicture(150, 120)).toString('base64')}`
    expect(signature.length).toBeGreaterThan(64 * 1024)
    expect((await signAt(server, path, signature)).json()).toEqual({ code: 200, msg: '签署成功' })
  })

  // Each row has a step to run before signing, the expected status and, if needed, another
  // signature. The drawings fail for different reasons: the wrong type, eight correct opening
  // bytes with no picture after them, a header claiming 5000 pixels across in a tiny file, and a
  // text longer than the field allows.
  it.each([
    ['an expired address', (server: TestServer) => server.clock.advance(121 * MINUTE), 404],
    ['a drawing that is not a PNG', () => undefined, 400, 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a PNG signature with nothing behind it', () => undefined, 400, `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).toString('base64')}`],
    ['a PNG that claims 5000 px a side', () => undefined, 400, `data:image/png;base64,${claimedPng(5000, 100).toString('base64')}`],
    ['a signature over its field\'s limit', () => undefined, 400, `data:image/png;base64,${'A'.repeat(400_000)}`],
  ])('refuses %s', async (_case, before, status, signature = SIGNATURE) => {
    const { server, houseId, me } = await setUp()
    const { path } = await raise(me, houseId)
    // Runs after the address was issued, so moving the clock 121 minutes makes this very address
    // expire.
    before(server)
    expectRefusal(await signAt(server, path, signature), status)
    // A refused signature must leave no contract behind, whichever check stopped it.
    expect((await me.get('/customer/house/get-own-order')).json().rows).toEqual([])
  })

  it('an unknown or malformed address gets the expired page', async () => {
    const { server } = await setUp()
    // The first has the right length but was never issued, the second cannot be an address at all;
    // the visitor sees the same page for both.
    for (const url of [`/sign/${'A'.repeat(43)}`, '/sign/short']) {
      const page = await server.app.inject({ url })
      expect({ status: page.statusCode, expired: page.body.includes('签约链接已失效') }).toEqual({ status: 404, expired: true })
    }
  })

  it('a new address replaces the one before', async () => {
    const { server, houseId, me } = await setUp()
    const { orderNumber, path: first } = await raise(me, houseId)
    // Asking again needs only the order number, since the order was stored by the first call.
    const second = new URL((await me.send('POST', '/customer/house/add-house-order', { orderNumber })).json().data.signUrl).pathname
    // The first address is dead as soon as the second exists, so one order never has two that
    // work.
    expect((await server.app.inject({ url: first })).statusCode).toBe(404)
    expect((await signAt(server, second)).json().code).toBe(200)
  })
})

describe('bills and payment', () => {
  // Signs the default six-month order, which leaves two open bills: 12000 for January to March
  // with the deposit, and 9000 for April to June.
  async function withBills() {
    const setup = await setUp()
    const { path } = await raise(setup.me, setup.houseId)
    await signAt(setup.server, path)
    const bills = (await setup.me.get('/customer/account/order-state')).json().rows as { orderId: number; houseBill: number }[]
    return { ...setup, bills }
  }

  it('pays the tenant\'s own bill once, for exactly its amount', async () => {
    const { me, other, bills } = await withBills()
    const [first] = bills
    const pay = (tenant: Tenant, body: unknown) => tenant.send('POST', '/customer/account/pay-for-order', body)
    // The two refused attempts come before the good one, so its success also shows that they left
    // the bill open. A part payment, one yuan short, is refused rather than booked.
    expectRefusal(await pay(other, { orderId: first!.orderId, payAmount: first!.houseBill }), 404, '账单不存在')
    expectRefusal(await pay(me, { orderId: first!.orderId, payAmount: first!.houseBill - 1 }), 400, '金额')
    expect((await pay(me, { orderId: first!.orderId, payAmount: first!.houseBill })).json()).toEqual({ code: 200, msg: '支付成功' })
    expectRefusal(await pay(me, { orderId: first!.orderId, payAmount: first!.houseBill }), 400, '已支付')

    const rows = (await me.get('/customer/account/order-state')).json().rows
    // A paid bill moves behind the open ones, so the one just paid is now last in the list.
    expect(rows.at(-1)).toMatchObject({ orderId: first!.orderId, stateDesc: '已支付 · 2026年1月至3月房租及押金' })
    expect((await other.get('/customer/account/order-state')).json().rows).toEqual([])
  })

  it('100 concurrent payments of one bill record one payment', async () => {
    const { server, me, bills } = await withBills()
    const { orderId, houseBill } = bills[0]!
    // The requests are started together without waiting for each other, so several can find the
    // bill open before one has recorded its payment.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => me.send('POST', '/customer/account/pay-for-order', { orderId, payAmount: houseBill })),
    )
    const codes = answers.map((res) => res.json().code)
    // Exactly one wins and the other 99 get an ordinary refusal, not a server error. The row count
    // then confirms that the answers match what was stored.
    expect(codes.filter((code) => code === 200)).toHaveLength(1)
    expect(codes.filter((code) => code === 400)).toHaveLength(99)
    expect(await countRows(server, 'payments', { bill_id: orderId })).toBe(1)
  })

  it('an open bill past its day is overdue', async () => {
    const { server, me } = await withBills()
    // From 5 to 15 January, five days past the first bill's due day, the 10th; the second is not
    // due until April.
    server.clock.advance(10 * DAY)
    expect((await me.get('/customer/account/order-state')).json().rows[0].stateDesc).toBe('已逾期 · 2026年1月至3月房租及押金')
  })
})

describe('the demo tenant', () => {
  it('has a viewing in every tab, a contract with paid, overdue and open bills, and coupons; a new tenant has none', async () => {
    const server = await build({ seed: true })
    const demo = await signedIn(server, DEMO_LOGIN)
    for (const status of [1, 2, 4]) expect((await statusRows(demo, status)).length).toBeGreaterThan(0)
    expect((await demo.get('/customer/house/get-own-order')).json().rows).toHaveLength(1)
    // The state is the part of the description before the dot, so '已支付 · 2026年1月房租' counts as
    // '已支付'. The set ignores how many bills share a state.
    const states = new Set((await demo.get('/customer/account/order-state')).json().rows.map((bill: { stateDesc: string }) => bill.stateDesc.split(' · ')[0]))
    expect(states).toEqual(new Set(['已支付', '已逾期', '待支付']))
    // The seed holds one coupon for each state; sorting makes the check independent of their order
    // in the answer.
    expect((await demo.get('/customer/customer/coupon-card-list')).json().data.map((c: { couponState: number }) => c.couponState).sort()).toEqual([0, 1, 2])

    // A number that has not signed in before gets empty lists with code 200, so the demo data
    // belongs to the demo tenant alone and having none is not an error.
    const fresh = await signedIn(server, '13900000003')
    for (const status of [1, 2, 4]) expect(await statusRows(fresh, status)).toEqual([])
    expect((await fresh.get('/customer/house/get-own-order')).json().rows).toEqual([])
    expect((await fresh.get('/customer/account/order-state')).json().rows).toEqual([])
    expect((await fresh.get('/customer/customer/coupon-card-list')).json()).toEqual({ code: 200, msg: '查询成功', data: [] })
  })
})
