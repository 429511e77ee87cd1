import { AddHouseOrderBody, SignLinkAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { issueSignLink } from '../../../services/rental-orders.ts'

/** The second step: the address of the signing page of the tenant's own pending order. */
const addHouseOrder: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/add-house-order', { schema: { body: AddHouseOrderBody, response: { 200: SignLinkAnswer } } }, async (request) => {
    const path = await issueSignLink(app, request.customerId, request.body.orderNumber)
    return ok('操作成功', { data: { signUrl: publicRoot(request, app.settings.publicUrl) + path } })
  })
}
export default addHouseOrder
