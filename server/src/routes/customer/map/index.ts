import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import area from './area.ts'
import nearestEstate from './nearest-estate.ts'
import searchHistory from './search-history.ts'
import search from './search.ts'

/** /customer/map: the map search's markers, its place search with the tenant's history, the estate nearest a fix. */
const map: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(area)
  await app.register(search)
  await app.register(searchHistory)
  await app.register(nearestEstate)
}
export default map
