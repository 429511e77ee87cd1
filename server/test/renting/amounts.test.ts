/*
 * Checks which amounts yuanOf accepts, then that the payment route refuses the same excess
 * precision without touching the bill.
 */
import { describe, expect, it } from 'vitest'
import { yuanOf } from '../../src/rules/amounts.ts'
import { build, DEMO_LOGIN, expectRefusal, signedIn } from '../helpers.ts'

describe('amounts in yuan', () => {
  // Numbers and texts follow one rule: at most two decimals. 0.1 + 0.2 is 0.30000000000000004 in
  // floating point, so it yields null instead of being rounded to 0.3.
  it.each([
    [1950, 1950],
    ['1950', 1950],
    [1950.5, 1950.5],
    ['1950.05', 1950.05],
    [1950.004, null],
    ['1950.004', null],
    [0.1 + 0.2, null],
    [-5, null],
    [1e21, null],
    ['1950.', null],
    [Number.NaN, null],
  ])('%s → %s', (value, yuan) => {
    expect(yuanOf(value)).toBe(yuan)
  })

  it('a bill paid with three decimals, as a number or a text, is refused alike and stays open', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server, DEMO_LOGIN)
    const openBill = async () =>
      ((await tenant.get('/customer/account/order-state?pageSize=100')).json().rows as { orderId: number; houseBill: number; state: number }[]).find(
        (bill) => bill.state === 0,
      )!
    const bill = await openBill()
    // A bill of 3000 is tried as 3000.004 and as '3000.004'; rounding to fen would have made
    // either match.
    for (const payAmount of [bill.houseBill + 0.004, `${bill.houseBill}.004`]) {
      expectRefusal(await tenant.send('POST', '/customer/account/pay-for-order', { orderId: bill.orderId, payAmount }), 400, 'payAmount 格式不正确')
    }
    expect((await openBill()).orderId).toBe(bill.orderId)
    // The exact amount still goes through, so the two refusals left nothing behind.
    expect((await tenant.send('POST', '/customer/account/pay-for-order', { orderId: bill.orderId, payAmount: bill.houseBill })).json().code).toBe(200)
  })
})
