import { CouponListAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { zonedDate } from '../../../rules/zoned-time.ts'

/** 0 unused, 1 used, 2 expired: the three tabs of the coupon screen. */
const couponState = (coupon: { state: number; validUntil: number }, now: number): number =>
  coupon.state === 1 ? 1 : coupon.validUntil < now ? 2 : 0

/** The tenant's coupons, in the words of a house coupon (price, description, last day). */
const couponCardList: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.repos

  app.get('/coupon-card-list', { schema: { response: { 200: CouponListAnswer } } }, async (request) => {
    const now = app.now()
    const data = (await coupons.list(request.customerId)).map((coupon) => ({
      id: coupon.id,
      couponName: coupon.title,
      couponPrice: coupon.amountFen / 100,
      couponDesc: coupon.usageNote,
      couponEnd: zonedDate(coupon.validUntil, app.settings.timeZone),
      couponState: couponState(coupon, now),
    }))
    return ok('查询成功', { data })
  })
}
export default couponCardList
