/*
 * Answers GET /square-list with the same record mapping as /list, so both give rows of one shape.
 * The query takes no author and no tenant id; the range comes from `pageOf` alone. Rows keep the
 * order in which the repository returns them.
 */
import { MomentListAnswer, SquareListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { momentRecord } from '../../../rules/community-records.ts'
import { pageOf } from '../../../rules/paging.ts'

/** Every member's moments, newest first; the square asks for everything at once. */
const squareList: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/square-list', { schema: { querystring: SquareListQuery, response: { 200: MomentListAnswer } } }, async (request) => {
    const root = publicRoot(request, app.settings.publicUrl)
    const rows = (await app.repos.moments.listNewest(pageOf(request.query))).map((moment) => momentRecord(moment, root))
    return ok('查询成功', { rows })
  })
}
export default squareList
