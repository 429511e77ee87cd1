import { StatisticsAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/** The three counters of the "我的" tab: every viewing, bill and coupon the tenant has, whatever its state. */
const getStatisticsMsg: FastifyPluginAsyncTypebox = async (app) => {
  const { viewings, bills, coupons } = app.repos

  app.get('/get-statistics-msg', { schema: { response: { 200: StatisticsAnswer } } }, async (request) => {
    const { customerId } = request
    const [bookCount, billCount, cardCount] = await Promise.all([
      viewings.countForCustomer(customerId),
      bills.countForCustomer(customerId),
      coupons.countForCustomer(customerId),
    ])
    return ok('查询成功', { data: { bookCount, billCount, cardCount } })
  })
}
export default getStatisticsMsg
