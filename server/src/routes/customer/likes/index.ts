import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import addLike from './add.ts'

/** /customer/likes: likes and collections of moments. */
const likes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addLike)
}
export default likes
