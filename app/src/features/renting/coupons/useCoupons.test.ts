/*
 * Drives the coupon wallet through `useCoupons` with a faked server reply, checking which cards
 * each tab derives from the one list received. `open` signs in with a fake token, places the
 * screen on the page stack and starts loading, but does not wait: a test flushes before it reads
 * cards. Changing `tab` only refilters the list already held.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { CouponListAnswer, CouponRow } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, deferred, fakeHttp, fakeStore, flush, type Reply } from '../../../test/fakes'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { useCoupons } from './useCoupons'

const coupon = (id: number, couponState: number, couponEnd = '2026-11-18'): Received<CouponRow> => ({
  id,
  couponName: `券${id}`,
  couponPrice: 50,
  couponDesc: '签约时抵扣',
  couponEnd,
  couponState,
})

function open(reply: () => Reply | Promise<Reply>) {
  fakeStore({ houseToken: 'tok' })
  const http = fakeHttp(reply)
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/mineCoupons')
  const screen = effectScope().run(() => useCoupons())!
  screen.load()
  return { http, screen }
}

describe('the coupon wallet', () => {
  it('asks once, and each tab shows the coupons of its own state in the order received', async () => {
    // States 0, 2, 1, 0 arrive out of tab order, so the tabs must match on `couponState` and not
    // on position; ids 1 and 4 keep their received order.
    const { http, screen } = open(() => answer<CouponListAnswer>({ code: 200, data: [coupon(1, 0), coupon(2, 2), coupon(3, 1), coupon(4, 0, '2027-01-05')] }))
    await flush()
    expect(http.calls.map((call) => [call.method, new URL(call.url).pathname])).toEqual([['GET', '/customer/customer/coupon-card-list']])
    const shown = () => screen.cards.value.map((card) => [card.id, card.usable, card.stamp, card.validity])
    expect(shown()).toEqual([
      [1, true, '', '有效期至  2026.11.18'],
      [4, true, '', '有效期至  2027.01.05'],
    ])
    screen.tab.value = 1
    // Only state 0 is usable and has no stamp; states 1 and 2 each carry their own image.
    expect(shown()).toEqual([[3, false, '/static/images/couponStatus1.png', '有效期至  2026.11.18']])
    screen.tab.value = 2
    expect(shown()).toEqual([[2, false, '/static/images/couponStatus2.png', '有效期至  2026.11.18']])
    expect(screen.cards.value[0]).toMatchObject({ amount: '50', name: '券2', usage: '签约时抵扣' })
    expect(screen.empty.value).toBe(false)
  })

  it('says a tab is empty only once the server has answered; without an answer it says nothing', async () => {
    const later = deferred<Reply>()
    const { screen } = open(() => later.promise)
    // No cards yet, but no answer either, so the tab must not claim to be empty.
    expect(screen.empty.value).toBe(false)
    later.resolve(answer<CouponListAnswer>({ code: 200, data: [coupon(1, 1)] }))
    await flush()
    // The only coupon has state 1 while tab 0 is open: answered and without cards, hence empty.
    expect(screen.empty.value).toBe(true)
    screen.tab.value = 1
    expect(screen.empty.value).toBe(false)

    const silent = open(() => 'no answer').screen
    await flush()
    // A request that fails leaves the list empty without counting as answered.
    expect([silent.cards.value, silent.empty.value]).toEqual([[], false])
  })

  it.each([
    ['a body without a list', { code: 200, data: { rows: 1 } }],
    ['rows that are not records', { code: 200, data: [null, 'x', coupon(5, 0)] }],
  ])('survives %s', async (_case, body) => {
    const { screen } = open(() => ({ body }))
    await flush()
    // An object in place of the list gives no cards; in the mixed list `null` and `'x'` are
    // dropped and coupon 5 survives.
    expect(screen.cards.value.map((card) => card.id)).toEqual(Array.isArray(body.data) ? [5] : [])
  })

  it('"去使用" switches to the home tab as the tab bar does', () => {
    const { screen } = open(() => answer<CouponListAnswer>({ code: 200, data: [] }))
    screen.use()
    // Both pages below are gone from the stack, as a tab switch replaces it instead of pushing.
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/index/index'])
  })
})
