import { OrderFormBody, RaiseOrderAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { raiseOrder } from '../../../services/rental-orders.ts'

/** The first step of signing: the form becomes a pending order with a new number. */
const pay: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/pay', { config: { dailyWrite: 'rentalOrders' }, schema: { body: OrderFormBody, response: { 200: RaiseOrderAnswer } } }, async (request) => {
    const { houseId, ...form } = request.body
    return ok('操作成功', { data: { orderNo: await raiseOrder(app, request.customerId, Number(houseId), form) } })
  })
}
export default pay
