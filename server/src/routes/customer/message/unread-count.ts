/*
 * Answers GET /unread-count with two counts read side by side and added: 3 unread notices and 2
 * unread messages give 5. No rows are loaded, unlike in /inbox, which sums its own.
 */
import { UnreadAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/** The tab bar's badge: unread notices and messages together. */
const unreadCount: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/unread-count', { schema: { response: { 200: UnreadAnswer } } }, async (request) => {
    const { customerId } = request
    const [notices, messages] = await Promise.all([
      app.repos.notices.unreadCount(customerId),
      app.repos.conversations.unreadTotal({ kind: 'customer', customerId }),
    ])
    return ok('查询成功', { data: { total: notices + messages } })
  })
}
export default unreadCount
