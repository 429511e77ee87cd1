/*
 * Builds the surroundings of a house in two steps: the stored places are read by house and estate
 * id, then `nearbyOf` arranges them using the house's position and its metro details.
 */
import { IdParams, NearbyAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'
import { nearbyOf } from '../../../rules/nearby.ts'

/** The places around a house by category, with their distances from it; all empty for a house without a position. */
const nearby: FastifyPluginAsyncTypebox = async (app) => {
  const { houses, nearbyPlaces } = app.repos

  app.get('/nearby/:id', { schema: { params: IdParams, response: { 200: NearbyAnswer } } }, async (request) => {
    const house = await houses.findDetail(request.params.id)
    if (!house) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    const { locateLat, locateLng } = house
    // One missing coordinate is enough to skip the query, since a distance needs both.
    const places = locateLat === null || locateLng === null ? [] : await nearbyPlaces.around({ id: house.id, communityId: house.communityId })
    // The zeros only fill the numeric fields: whenever a coordinate is null, `places` is empty, so
    // no stored place is measured from 0,0.
    const data = nearbyOf(
      { latitude: locateLat ?? 0, longitude: locateLng ?? 0, metroStation: house.metroStation, metroDistance: house.metroDistance },
      places,
    )
    return ok('查询成功', { data })
  })
}
export default nearby
