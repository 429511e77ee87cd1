import { FeedbackListAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { chinaDateTime } from '../../../rules/dates.ts'

/** The tenant's own reports, newest first; the history screen asks for all of them at once. */
const feedbackList: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { response: { 200: FeedbackListAnswer } } }, async (request) => {
    const rows = (await app.repos.feedback.listForCustomer(request.customerId)).map((feedback) => ({
      id: feedback.id,
      questType: feedback.questType,
      questDesc: feedback.questDesc,
      createTime: chinaDateTime(feedback.createdAt),
    }))
    return ok('查询成功', { rows })
  })
}
export default feedbackList
