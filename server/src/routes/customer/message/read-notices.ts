import { Done, ReadNoticesBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { tenantParty } from '../../../rules/parties.ts'

/** Marks notices the tenant has seen; ids of anybody else's notices change nothing. */
const readNotices: FastifyPluginAsyncTypebox = async (app) => {
  app.put('/read-notices', { schema: { body: ReadNoticesBody, response: { 200: Done } } }, async (request) => {
    const marked = await app.repos.notices.markRead(request.customerId, request.body.ids.map(Number), app.now())
    // the tenant's other devices lower their badges too
    if (marked > 0) await app.live.publish([tenantParty(request.customerId)], { type: 'read' })
    return ok('操作成功')
  })
}
export default readNotices
