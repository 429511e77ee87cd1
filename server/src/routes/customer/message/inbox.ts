/*
 * Answers GET /inbox by reading the channel summaries and the conversation rows side by side, then
 * turning the summaries into rows for display. Both lists carry `unread`, so the total is summed
 * from the very rows being sent and cannot disagree with them. If either read fails, the whole
 * answer fails.
 */
import { InboxAnswer, type NoticeChannelRow } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { messageTime } from '../../../rules/message-times.ts'
import { tenantConversationRows } from '../../../services/messaging.ts'

/** The messages tab in one answer: the two notice channels, the conversations, and the badge's total. */
const inbox: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/inbox', { schema: { response: { 200: InboxAnswer } } }, async (request) => {
    const { customerId } = request
    const root = publicRoot(request, app.settings.publicUrl)
    const [summaries, conversations] = await Promise.all([app.repos.notices.channels(customerId), tenantConversationRows(app, customerId, root)])
    // A summary whose title or time is null keeps its row, with an empty preview or time, so the
    // channel does not drop out.
    const channels = summaries.map(
      (summary): NoticeChannelRow => ({
        channel: summary.channel as 1 | 2,
        preview: summary.title === null ? '' : `${summary.title}：${summary.text}`,
        timeText: summary.createdAt === null ? '' : messageTime(summary.createdAt, app.now(), app.settings.timeZone),
        unread: summary.unread,
      }),
    )
    const unreadTotal = [...channels, ...conversations].reduce((sum, row) => sum + row.unread, 0)
    return ok('查询成功', { data: { channels, conversations, unreadTotal } })
  })
}
export default inbox
