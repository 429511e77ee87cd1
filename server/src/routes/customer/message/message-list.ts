/*
 * Answers GET /message-list in two steps: the conversation is looked up as this viewer, then its
 * messages are read by conversation id. The order matters, because the message query is given no
 * viewer and so cannot tell who is asking.
 */
import { MessageListAnswer, MessageListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import type { Viewer } from '../../../repositories/conversations.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { CONVERSATION_NOT_FOUND_MSG, messageRecord } from '../../../services/messaging.ts'

export const MESSAGE_PAGE_SIZE = 30

/** A page of a conversation's messages, newest first; only its two parties may read it. */
const messageList: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/message-list', { schema: { querystring: MessageListQuery, response: { 200: MessageListAnswer } } }, async (request) => {
    const { conversationId, beforeId, afterId, pageSize } = request.query
    const viewer: Viewer = { kind: 'customer', customerId: request.customerId }
    if (!(await app.repos.conversations.find(conversationId, viewer))) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
    // Without `pageSize` the limit is 30; a larger wish is cut, so 250 would be passed on as 100.
    const found = await app.repos.conversations.messages(conversationId, { beforeId, afterId, limit: Math.min(pageSize ?? MESSAGE_PAGE_SIZE, 100) })
    const root = publicRoot(request, app.settings.publicUrl)
    // The viewer goes into each record along with the picture root.
    return ok('查询成功', { rows: found.map((row) => messageRecord(app, row, viewer, root)) })
  })
}
export default messageList
