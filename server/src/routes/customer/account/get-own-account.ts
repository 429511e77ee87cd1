import { OwnAccountAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/** The tenant's bean balance, at the top level of the answer. */
const getOwnAccount: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/get-own-account', { schema: { response: { 200: OwnAccountAnswer } } }, async (request) =>
    ok('查询成功', { accountPeas: await app.repos.beans.balance(request.customerId) }),
  )
}
export default getOwnAccount
