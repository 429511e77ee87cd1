/*
 * Serves a member page from two reads keyed by the same `id`. The member is looked up first, so an
 * unknown id ends in a 404 before the moments are queried.
 */
import { MemberPageAnswer, OtherMsgQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { memberRecord } from '../../../rules/community-records.ts'

/** A member page: the member's public fields and the likes and collections over the member's moments. */
const getOtherMsg: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, moments } = app.repos

  app.get('/get-other-msg', { schema: { querystring: OtherMsgQuery, response: { 200: MemberPageAnswer } } }, async (request) => {
    const member = await customers.findPublic(request.query.id)
    if (!member) throw new Refusal(404, '用户不存在')
    // The totals are spread after the member record, so on a shared key the value from the totals
    // would win.
    const data = { ...memberRecord(member, publicRoot(request, app.settings.publicUrl)), ...(await moments.totalsOfAuthor(request.query.id)) }
    return ok('查询成功', { data })
  })
}
export default getOtherMsg
