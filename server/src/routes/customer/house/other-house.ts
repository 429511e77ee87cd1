/*
 * Suggests further houses beside the one being viewed. That house is loaded first in both modes,
 * so an unknown `id` gets a 404 even when an estate is given.
 */
import { OtherHouseAnswer, OtherHouseQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'
import { MAX_PAGE_SIZE } from '../../../rules/paging.ts'
import { NO_ESTATE_TEXTS, rentBand, SUGGESTION_LIMIT } from '../../../rules/suggestions.ts'

/** With `communityId`: the estate's other houses. Without: houses like this one ("可能喜欢"). Never the house itself. */
const otherHouse: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos

  app.get('/other-house', { schema: { querystring: OtherHouseQuery, response: { 200: OtherHouseAnswer } } }, async (request) => {
    const { id, communityId = '' } = request.query
    const house = await houses.findDetail(id)
    if (!house) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    // A text in `NO_ESTATE_TEXTS` counts as no estate and falls through to the similar houses.
    // Otherwise the estate is the one named in the query, not the one on the house record.
    if (!NO_ESTATE_TEXTS.has(communityId)) {
      return ok('查询成功', { data: await houses.sameEstate(Number(communityId), id, MAX_PAGE_SIZE) })
    }
    const rent = house.shortRentCost
    // Similarity rests on the district and on the short rent, passed both as it is and as the band
    // derived from it.
    const alike = await houses.alike({ excludeId: id, district: house.district, rent, ...rentBand(rent), limit: SUGGESTION_LIMIT })
    return ok('查询成功', { data: alike })
  })
}
export default otherHouse
