import { NEAREST_ESTATE_KM, NearestEstateAnswer, NearestEstateQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/** The estate nearest a point within a few kilometres; `data` null when none is that near. */
const nearestEstate: FastifyPluginAsyncTypebox = async (app) => {
  const { mapPlaces } = app.repos

  app.get('/nearest-estate', { schema: { querystring: NearestEstateQuery, response: { 200: NearestEstateAnswer } } }, async (request) => {
    const { lat, lng } = request.query
    return ok('查询成功', { data: await mapPlaces.nearestEstate(lat, lng, NEAREST_ESTATE_KM) })
  })
}
export default nearestEstate
