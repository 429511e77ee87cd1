/*
 * Lists the tenant's bills one page at a time, each with the details of its house. Stored amounts
 * and timestamps are turned into yuan, date text and a state description on the way out.
 */
import { BillListAnswer, PageQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { pageOf } from '../../../rules/paging.ts'
import { billStateDesc } from '../../../rules/rental-orders.ts'
import { zonedDate } from '../../../rules/zoned-time.ts'

/** The tenant's bills; `orderId` names the bill itself, the way the payment request identifies it. */
const orderState: FastifyPluginAsyncTypebox = async (app) => {
  const { bills } = app.repos

  app.get('/order-state', { schema: { querystring: PageQuery, response: { 200: BillListAnswer } } }, async (request) => {
    const now = app.now()
    const zone = app.settings.timeZone
    // State 1 counts as paid. 123450 fen leaves as 1234.5 yuan, and an unpaid bill has a null
    // paidTime. All rows share one now, so two bills due at the same moment are judged alike.
    const rows = (await bills.list(request.customerId, pageOf(request.query))).map(({ id, amountFen, state, dueAt, paidAt, ...bill }) => ({
      orderId: id,
      houseId: bill.houseId,
      orderNumber: bill.orderNumber,
      title: bill.title,
      houseBill: amountFen / 100,
      state,
      stateDesc: billStateDesc({ title: bill.title, paid: state === 1, dueAt }, now),
      dueDate: zonedDate(dueAt, zone),
      paidTime: paidAt === null ? null : zonedDate(paidAt, zone),
      picture: bill.picture,
      locateName: bill.locateName,
      houseAcreage: bill.houseAcreage,
      houseFace: bill.houseFace,
      tags: bill.tags,
      shortRentCost: bill.shortRentCost,
    }))
    return ok('查询成功', { rows })
  })
}
export default orderState
