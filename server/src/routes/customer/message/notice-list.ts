/*
 * Answers GET /notice-list with one page of the signed-in tenant's notices in the channel asked
 * for. It only reads: notices become read through PUT /read-notices.
 */
import { NoticeListAnswer, NoticeListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { messageTime } from '../../../rules/message-times.ts'
import { pageOf } from '../../../rules/paging.ts'

/** One channel's notices, newest first, paged; `read` as stored before this page was shown. */
const noticeList: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notice-list', { schema: { querystring: NoticeListQuery, response: { 200: NoticeListAnswer } } }, async (request) => {
    const found = await app.repos.notices.list(request.customerId, request.query.channel, pageOf(request.query))
    // The clock is read once, so that every time on the page is worded against the same moment.
    const now = app.now()
    // `readAt` is null until a notice is read; the client learns whether, not when.
    const rows = found.map((notice) => ({
      id: notice.id,
      title: notice.title,
      text: notice.text,
      link: notice.link,
      timeText: messageTime(notice.createdAt, now, app.settings.timeZone),
      read: notice.readAt !== null,
    }))
    return ok('查询成功', { rows })
  })
}
export default noticeList
