import { OwnProfileAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal, SESSION_EXPIRED_MSG } from '../../../answers.ts'
import { ownProfileRecord } from '../../../rules/own-profile.ts'

const getOwnMsg: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/get-own-msg', { schema: { response: { 200: OwnProfileAnswer } } }, async (request) => {
    const profile = await app.repos.customers.findProfile(request.customerId)
    // sessions go with their account, so this is an account removed under a live request
    if (!profile) throw new Refusal(401, SESSION_EXPIRED_MSG)
    return ok('查询成功', { data: ownProfileRecord(profile, app.settings.initialPasswordMarker) })
  })
}
export default getOwnMsg
