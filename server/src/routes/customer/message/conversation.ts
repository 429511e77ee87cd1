import { ConversationAnswer, ConversationQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { CONVERSATION_NOT_FOUND_MSG, conversationHead } from '../../../services/messaging.ts'

/**
 * What the chat screen shows above the messages: the other party, whether they can be written to,
 * and the house asked about. Names an existing conversation, or a member or landlord to write to;
 * nothing is created before the first message.
 */
const conversation: FastifyPluginAsyncTypebox = async (app) => {
  const { conversations } = app.repos

  app.get('/conversation', { schema: { querystring: ConversationQuery, response: { 200: ConversationAnswer } } }, async (request) => {
    const { id, memberId, landlordId, houseId } = request.query
    const { customerId } = request
    const root = publicRoot(request, app.settings.publicUrl)
    if (id !== undefined) {
      const found = await conversations.find(id, { kind: 'customer', customerId })
      if (!found) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
      return ok('查询成功', { data: await conversationHead(app, customerId, { conversation: found, houseId }, root) })
    }
    if (memberId !== undefined) {
      if (memberId === customerId) throw new Refusal(400, '不能和自己聊天')
      const found = await conversations.findOfMembers(customerId, memberId)
      return ok('查询成功', { data: await conversationHead(app, customerId, found ? { conversation: found } : { memberId }, root) })
    }
    if (landlordId !== undefined) {
      const found = await conversations.findWithLandlord(customerId, landlordId)
      return ok('查询成功', { data: await conversationHead(app, customerId, found ? { conversation: found, houseId } : { landlordId, houseId }, root) })
    }
    throw new Refusal(400, CONVERSATION_NOT_FOUND_MSG)
  })
}
export default conversation
