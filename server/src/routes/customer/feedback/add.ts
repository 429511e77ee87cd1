import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'
import { readFeedback } from '../../../rules/feedback.ts'
import { type FeedbackBody, feedbackSchema } from '../../../schemas/customer-feedback.ts'

export default async function addFeedback(app: FastifyInstance) {
  // the report is the token's tenant's, whatever `customerId` the body carries
  app.post<{ Body: FeedbackBody }>('', { schema: feedbackSchema }, async (request) => {
    const { questType, questDesc } = readFeedback(request.body)
    app.repos.feedback.insert({ customerId: request.customerId, questType, questDesc, createdAt: app.now() })
    return ok('反馈成功')
  })
}
