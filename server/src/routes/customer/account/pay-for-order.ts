/*
 * Marks a bill as paid when the amount sent agrees with it, and tells the tenant so. The amount is
 * parsed to yuan and then to fen before the database is touched; the repository's outcome, one of
 * four words, picks the answer.
 */
import { Done, PayForOrderBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { fenOf, yuanOf } from '../../../rules/amounts.ts'
import { paymentReceived } from '../../../rules/notices.ts'
import { sendNotice } from '../../../services/notices.ts'

/**
 * Records the payment of one of the tenant's open bills. No money moves here: a payment provider
 * would confirm the payment first and call this on its success.
 */
const payForOrder: FastifyPluginAsyncTypebox = async (app) => {
  const { bills } = app.repos

  app.post('/pay-for-order', { schema: { body: PayForOrderBody, response: { 200: Done } } }, async (request) => {
    const { orderId, payAmount } = request.body
    const yuan = yuanOf(payAmount)
    if (yuan === null) throw new Refusal(400, '参数错误：payAmount 格式不正确')
    const amountFen = fenOf(yuan)
    const billId = Number(orderId)
    // The payment and its notice share one transaction, so a notice that fails takes the payment
    // back with it. Refusals are thrown only afterwards, from the returned outcome.
    const outcome = await app.db.transaction(async () => {
      const outcome = await bills.pay(request.customerId, billId, amountFen, app.now())
      if (outcome === 'paid') {
        const title = (await bills.titleOf(billId)) ?? '账单'
        await sendNotice(app, request.customerId, paymentReceived({ id: billId, title, amountFen }))
      }
      return outcome
    })
    switch (outcome) {
      case 'paid':
        return ok('支付成功')
      case 'missing':
        throw new Refusal(404, '账单不存在')
      case 'settled already':
        throw new Refusal(400, '该账单已支付')
      case 'wrong amount':
        throw new Refusal(400, '支付金额与账单金额不符')
    }
  })
}
export default payForOrder
