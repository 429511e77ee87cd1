import { MapAreaAnswer, MapAreaQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { areaQueryOf } from '../../../rules/map-area.ts'

/** The markers of the visible part of the map, narrowed by the house-list filters. */
const area: FastifyPluginAsyncTypebox = async (app) => {
  const { mapPlaces } = app.repos

  app.get('/area', { schema: { querystring: MapAreaQuery, response: { 200: MapAreaAnswer } } }, async (request) => {
    const { box, zoom, centre, filter } = areaQueryOf(request.query)
    return ok('查询成功', { data: await mapPlaces.area(box, zoom, centre, filter) })
  })
}
export default area
