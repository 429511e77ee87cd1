import { Done, EditOwnMsgBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal, SESSION_EXPIRED_MSG } from '../../../answers.ts'
import { chinaDate } from '../../../rules/dates.ts'
import { applyProfileEdit } from '../../../rules/profile.ts'

const editOwnMsg: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, uploads } = app.repos

  // always the token's own record: the body's `id` is the app's copy of it and is not read
  app.put('/edit-own-msg', { schema: { body: EditOwnMsgBody, response: { 200: Done } } }, async (request) => {
    // the only address the rules ask about is the edit's own avatar, so it is looked up before
    const { avatar } = request.body as { avatar?: unknown }
    const avatarIsOwn = await uploads.isOwnUpload(avatar, request.customerId)
    await app.db.transaction(async () => {
      const stored = await customers.findProfile(request.customerId)
      if (!stored) throw new Refusal(401, SESSION_EXPIRED_MSG)
      const next = applyProfileEdit(request.body, {
        stored,
        today: chinaDate(app.now()),
        isOwnUpload: (url) => url === avatar && avatarIsOwn,
      })
      await customers.saveProfile(request.customerId, next)
    })
    return ok('修改成功')
  })
}
export default editOwnMsg
