/*
 * Stores a problem report: `readFeedback` reduces the body to a type and a description, and the
 * insert adds the session's tenant and the app's clock. An error from `readFeedback` ends the
 * request with nothing written.
 */
import { Done, FeedbackBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { readFeedback } from '../../../rules/feedback.ts'

const addFeedback: FastifyPluginAsyncTypebox = async (app) => {
  // the report is the token's tenant's, whatever `customerId` the body carries
  app.post('', { config: { dailyWrite: 'feedback' }, schema: { body: FeedbackBody, response: { 200: Done } } }, async (request) => {
    const { questType, questDesc } = readFeedback(request.body)
    await app.repos.feedback.insert({ customerId: request.customerId, questType, questDesc, createdAt: app.now() })
    return ok('反馈成功')
  })
}
export default addFeedback
