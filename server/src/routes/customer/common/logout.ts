import { Done } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { tokenFrom } from '../../../plugins/app/auth.ts'

/** "确认退出": the token of this request stops working; the tenant's other devices stay signed in. */
const logout: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/logout', { schema: { response: { 200: Done } } }, async (request) => {
    await app.sessions.end(tokenFrom(request))
    return ok('退出成功')
  })
}
export default logout
