/*
 * Searches places by keyword and returns the matches as the repository gives them.
 */
import { PlaceListAnswer, PlaceSearchQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/** Estates, streets and districts whose name holds the keyword. */
const search: FastifyPluginAsyncTypebox = async (app) => {
  const { mapPlaces } = app.repos

  app.get('/search', { schema: { querystring: PlaceSearchQuery, response: { 200: PlaceListAnswer } } }, async (request) => {
    // A keyword of spaces trims to nothing and gets an empty list without a query, as an empty
    // text is contained in every name.
    const keyword = request.query.keyword.trim()
    return ok('查询成功', { data: keyword === '' ? [] : await mapPlaces.search(keyword) })
  })
}
export default search
