/*
 * Hangs the message routes on the instance it is given, so their paths take the prefix that its
 * caller has set. Each registration is awaited before the next begins, so a route file that fails
 * to load stops start-up at that point. The routes do not call each other; they meet through the
 * shared `app`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import conversation from './conversation.ts'
import inbox from './inbox.ts'
import live from './live.ts'
import messageList from './message-list.ts'
import noticeList from './notice-list.ts'
import read from './read.ts'
import readNotices from './read-notices.ts'
import send from './send.ts'
import unreadCount from './unread-count.ts'

/** /customer/message: the tenant's notices and conversations, and the live channel that tells of new ones. */
const message: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(inbox)
  await app.register(unreadCount)
  await app.register(noticeList)
  await app.register(readNotices)
  await app.register(conversation)
  await app.register(messageList)
  await app.register(send)
  await app.register(read)
  await app.register(live)
}
export default message
