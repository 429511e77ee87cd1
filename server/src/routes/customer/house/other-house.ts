import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { MAX_PAGE_SIZE } from '../../../rules/paging.ts'
import { rentBand, SUGGESTION_LIMIT } from '../../../rules/suggestions.ts'
import { NO_ESTATE_TEXTS, type OtherHouseQuery, otherHouseSchema } from '../../../schemas/customer-house.ts'
import { HOUSE_NOT_FOUND_MSG } from './house.ts'

/** With `communityId`: the estate's other houses. Without: houses like this one ("可能喜欢"). Never the house itself. */
export default async function otherHouse(app: FastifyInstance) {
  const { houses } = app.repos

  app.get<{ Querystring: OtherHouseQuery }>('/other-house', { schema: otherHouseSchema }, async (request) => {
    const { id, communityId = '' } = request.query
    const house = houses.findDetail(id)
    if (!house) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    if (!NO_ESTATE_TEXTS.has(communityId)) {
      return ok('查询成功', { data: houses.sameEstate(Number(communityId), id, MAX_PAGE_SIZE) })
    }
    const rent = house.shortRentCost
    const alike = houses.alike({ excludeId: id, district: house.district, rent, ...rentBand(rent), limit: SUGGESTION_LIMIT })
    return ok('查询成功', { data: alike })
  })
}
