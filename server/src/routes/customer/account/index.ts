import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import getOwnAccount from './get-own-account.ts'
import getPeasFlow from './get-peas-flow.ts'
import orderState from './order-state.ts'
import payForOrder from './pay-for-order.ts'
import peasRecharge from './peas-recharge.ts'

/** /customer/account: the bean balance, its recharge and its flow; the tenant's bills and their payment. */
const account: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(getOwnAccount)
  await app.register(peasRecharge)
  await app.register(getPeasFlow)
  await app.register(orderState)
  await app.register(payForOrder)
}
export default account
