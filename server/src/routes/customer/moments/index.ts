import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import addMoment from './add.ts'
import momentList from './list.ts'
import squareList from './square-list.ts'

/** /customer/moments: the community square, a member's moments and publishing. */
const moments: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(squareList)
  await app.register(momentList)
  await app.register(addMoment)
}
export default moments
