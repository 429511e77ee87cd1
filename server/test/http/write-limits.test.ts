/*
 * Runs one scenario over four kinds of write with the daily limit set to 2. A row of WRITES holds
 * the setting, the refusal's words and a function that sends one request; house and order supply
 * what the signing request needs. Days pass by moving the server's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, houseInput, MINUTE, signedIn, type TestServer } from '../helpers.ts'

type Tenant = Awaited<ReturnType<typeof signedIn>>
const DAY = 24 * 60 * MINUTE

// a house with long-rent terms the signing form below matches
function house(server: TestServer): Promise<number> {
  return server.app.repos.houses.create(houseInput({ longRentCost: 3000, longRentDeposit: 3000, longRentPayType: 1, createdAt: server.clock.now }))
}

const order = (houseId: number) => ({
  cusAddress: '杭州市滨江区江南大道1号',
  cusCount: '2',
  cusEmName: '林母',
  cusEmPhone: '13900139000',
  houseDeposit: 3000,
  payType: 0,
  payTypeStr: '季付',
  houseRent: 3000,
  payVoucher: '',
  startTime: '2026-01-10 00:00:00',
  endTime: '2026-07-09 23:59:59',
  houseId,
})

// each write with its setting, the words of its refusal, and one request of it
const WRITES: [string, string, string, (t: Tenant, n: number, at: { houseId: number; peer: number }) => ReturnType<Tenant['get']>][] = [
  ['moments', 'MOMENTS_PER_DAY', '每天最多发布2条动态，请明天再试', (t, n) => t.send('POST', '/customer/moments', { content: `第${n}条`, pictures: '' })],
  ['feedback', 'FEEDBACK_PER_DAY', '每天最多提交2条反馈，请明天再试', (t, n) => t.send('POST', '/customer/feedback', { questType: 5, questDesc: `意见${n}` })],
  ['rental orders', 'RENTAL_ORDERS_PER_DAY', '每天最多发起2个签约，请明天再试', (t, _n, at) => t.send('POST', '/customer/house/pay', order(at.houseId))],
  ['messages', 'MESSAGES_PER_DAY', '每天最多发送2条消息，请明天再试', (t, n, at) => t.send('POST', '/customer/message/send', { memberId: at.peer, clientKey: `key-${String(n).padStart(6, '0')}`, content: `你好${n}` })],
]

describe('daily write limits', () => {
  it.each(WRITES)('%s: past %s a tenant is answered 429 until the day is over; other tenants write on', async (_name, setting, refusal, write) => {
    const server = await build({ seed: true, env: { [setting]: '2' } })
    const houseId = await house(server)
    const me = await signedIn(server, '13900000001')
    const other = await signedIn(server, '13900000002')
    const mine = { houseId, peer: other.customerId }
    // Where a write uses n, it makes the requests differ: message 3 carries the client key
    // key-000003.
    for (let n = 1; n <= 2; n++) expect((await write(me, n, mine)).json().code).toBe(200)
    expectRefusal(await write(me, 3, mine), 429, refusal)
    // The first tenant has used up its 2, so success here shows that the count is kept per tenant,
    // even on the same house.
    expect((await write(other, 9, { houseId, peer: me.customerId })).json().code).toBe(200)
    // A full 24 hours passes the end of the day from whatever time the clock shows.
    server.clock.advance(DAY)
    expect((await write(me, 4, mine)).json().code).toBe(200)
  })
})
