import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'
import { chinaDateTime } from '../../../rules/dates.ts'

/** The tenant's own reports, newest first; the history screen asks for all of them at once. */
export default async function feedbackList(app: FastifyInstance) {
  app.get('/list', async (request) => {
    const rows = app.repos.feedback.listForCustomer(request.customerId).map((feedback) => ({
      id: feedback.id,
      questType: feedback.questType,
      questDesc: feedback.questDesc,
      createTime: chinaDateTime(feedback.createdAt),
    }))
    return ok('查询成功', { rows })
  })
}
