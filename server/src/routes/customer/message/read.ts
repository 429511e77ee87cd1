/*
 * Handles PUT /read by marking the conversation for this tenant and then telling the tenant's own
 * live streams. The mark is awaited first, so a client that fetches on the event finds the new
 * state.
 */
import { Done, ReadConversationBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { tenantParty } from '../../../rules/parties.ts'
import { CONVERSATION_NOT_FOUND_MSG } from '../../../services/messaging.ts'

/** The tenant has seen every message of the conversation so far. */
const read: FastifyPluginAsyncTypebox = async (app) => {
  app.put('/read', { schema: { body: ReadConversationBody, response: { 200: Done } } }, async (request) => {
    const { customerId } = request
    if (!(await app.repos.conversations.markRead(Number(request.body.conversationId), { kind: 'customer', customerId }))) {
      // Throwing here also keeps the event below from going out.
      throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
    }
    await app.live.publish([tenantParty(customerId)], { type: 'read' })
    return ok('操作成功')
  })
}
export default read
