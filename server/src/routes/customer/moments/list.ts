/*
 * Answers GET /list with one page of a single author's moments, each turned into a client record.
 * The root is worked out once per request and makes the stored picture and avatar paths complete
 * addresses.
 */
import { MomentListAnswer, MomentListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { momentRecord } from '../../../rules/community-records.ts'
import { pageOf } from '../../../rules/paging.ts'

/** One member's moments, newest first: the member page names its member, otherwise the tenant's own. */
const momentList: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: MomentListQuery, response: { 200: MomentListAnswer } } }, async (request) => {
    const root = publicRoot(request, app.settings.publicUrl)
    // Only an absent id falls back to the signed-in tenant, since `??` would keep a 0.
    const author = request.query.customerId ?? request.customerId
    const rows = (await app.repos.moments.listOfCustomer(author, pageOf(request.query))).map((moment) => momentRecord(moment, root))
    return ok('查询成功', { rows })
  })
}
export default momentList
