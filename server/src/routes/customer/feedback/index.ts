/*
 * Registers both feedback plugins without a prefix, so the empty path in `add.ts` resolves to the
 * caller's prefix itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import addFeedback from './add.ts'
import feedbackList from './list.ts'

/** /customer/feedback: problem reports and their history. */
const feedback: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addFeedback)
  await app.register(feedbackList)
}
export default feedback
