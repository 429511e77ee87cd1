import type { FastifyInstance } from 'fastify'
import { SESSION_EXPIRED_MSG } from '../../../plugins/app/auth.ts'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { chinaDate } from '../../../rules/dates.ts'
import { applyProfileEdit } from '../../../rules/profile.ts'
import { type EditOwnMsgBody, editOwnMsgSchema } from '../../../schemas/customer-customer.ts'

export default async function editOwnMsg(app: FastifyInstance) {
  const { customers, uploads } = app.repos

  // always the token's own record: the body's `id` is the app's copy of it and is not read
  app.put<{ Body: EditOwnMsgBody }>('/edit-own-msg', { schema: editOwnMsgSchema }, async (request) => {
    app.db.transaction(() => {
      const stored = customers.findProfile(request.customerId)
      if (!stored) throw new Refusal(401, SESSION_EXPIRED_MSG)
      const next = applyProfileEdit(request.body, {
        stored,
        today: chinaDate(app.now()),
        isOwnUpload: (url) => uploads.isOwnUpload(url),
      })
      customers.saveProfile(request.customerId, next)
    })()
    return ok('修改成功')
  })
}
