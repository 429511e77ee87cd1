import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { tokenFrom } from '../../../plugins/app/auth.ts'
import { tenantParty } from '../../../rules/parties.ts'

/**
 * Server-sent events telling the tenant that a message or notice of theirs came: one line of JSON
 * per event (`LiveEvent`); the client then fetches what it shows. Signed in like every call, with
 * the token in `Authorization`; the stream ends once that session has ended.
 */
const live: FastifyPluginAsyncTypebox = async (app) => {
  const described = { answer: { contentType: 'text/event-stream', description: 'One `data:` line of LiveEvent JSON per event; a stopping server sends `retry:` before it ends the stream' } }
  app.get('/live', { config: { described, databaseShare: false } }, async (request, reply) => {
    const token = tokenFrom(request)
    const { customerId } = request
    app.live.stream(request, reply, tenantParty(customerId), async () => (await app.sessions.customerFor(token)) === customerId)
  })
}
export default live
