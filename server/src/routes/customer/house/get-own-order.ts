/*
 * Lists a page of the tenant's contracts, turning each stored order into the texts the client
 * displays. The tenant comes from the session and only the paging from the query.
 */
import { ContractListAnswer, PageQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { pageOf } from '../../../rules/paging.ts'
import { PAY_PERIOD_WORDS, PAY_TYPE_WORDS } from '../../../rules/rental-orders.ts'
import { zonedDateTime } from '../../../rules/zoned-time.ts'

/** The tenant's signed contracts, newest first. */
const getOwnOrder: FastifyPluginAsyncTypebox = async (app) => {
  const { rentalOrders } = app.repos

  app.get('/get-own-order', { schema: { querystring: PageQuery, response: { 200: ContractListAnswer } } }, async (request) => {
    // Start and end are plain dates widened to whole days as text, with no zone conversion:
    // 2024-03-01 to 2025-02-28 reads 2024-03-01 00:00:00 to 2025-02-28 23:59:59. `signedAt` is
    // converted to the configured zone, or stays null. A pay code without a word gives an empty
    // text.
    const rows = (await rentalOrders.contracts(request.customerId, pageOf(request.query))).map((order) => ({
      id: order.id,
      orderNumber: order.orderNumber,
      houseId: order.houseId,
      landlordId: order.landlordId,
      houseAddress: order.houseAddress,
      houseRent: order.houseRent,
      houseDeposit: order.houseDeposit,
      payTypeStr: PAY_PERIOD_WORDS[order.payPeriod] ?? '',
      payType: order.payType,
      payTypeText: PAY_TYPE_WORDS[order.payType] ?? '',
      startTime: `${order.startDate} 00:00:00`,
      endTime: `${order.endDate} 23:59:59`,
      signTime: order.signedAt === null ? null : zonedDateTime(order.signedAt, app.settings.timeZone),
    }))
    return ok('查询成功', { rows })
  })
}
export default getOwnOrder
