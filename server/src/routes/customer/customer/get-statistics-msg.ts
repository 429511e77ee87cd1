import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'

/** The three counters of the "我的" tab: every viewing, bill and coupon the tenant has, whatever its state. */
export default async function getStatisticsMsg(app: FastifyInstance) {
  const { bookings, bills, coupons } = app.repos

  app.get('/get-statistics-msg', async (request) => {
    const { customerId } = request
    return ok('查询成功', {
      data: {
        bookCount: bookings.countForCustomer(customerId),
        billCount: bills.countForCustomer(customerId),
        cardCount: coupons.countForCustomer(customerId),
      },
    })
  })
}
