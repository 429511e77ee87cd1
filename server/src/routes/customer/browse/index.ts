import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import browse from './browse.ts'
import browseList from './list.ts'

/** /customer/browse: the tenant's visited houses and favourites (the wish list). */
const browseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(browseList)
  await app.register(browse)
}
export default browseRoutes
