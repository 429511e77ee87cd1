import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import getOwnAccount from './get-own-account.ts'
import getPeasFlow from './get-peas-flow.ts'
import peasRecharge from './peas-recharge.ts'

/** /customer/account: the bean balance, its recharge and its flow. */
const account: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(getOwnAccount)
  await app.register(peasRecharge)
  await app.register(getPeasFlow)
}
export default account
