/*
 * Answers all the tenant's coupons in one list, without paging. Each stored coupon is renamed to
 * the client's fields, and its state is worked out at request time.
 */
import { CouponListAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { couponState } from '../../../rules/coupons.ts'
import { zonedDate } from '../../../rules/zoned-time.ts'

/** The tenant's coupons, in the words of a house coupon (price, description, last day). */
const couponCardList: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.repos

  app.get('/coupon-card-list', { schema: { response: { 200: CouponListAnswer } } }, async (request) => {
    const now = app.now()
    const zone = app.settings.timeZone
    // An amount of 5000 fen leaves as 50. The last day and the state use the same time zone, so
    // they agree on where a day ends.
    const data = (await coupons.list(request.customerId)).map((coupon) => ({
      id: coupon.id,
      couponName: coupon.title,
      couponPrice: coupon.amountFen / 100,
      couponDesc: coupon.usageNote,
      couponEnd: zonedDate(coupon.validUntil, zone),
      couponState: couponState(coupon, now, zone),
    }))
    return ok('查询成功', { data })
  })
}
export default couponCardList
