import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'
import { pageOf } from '../../../rules/paging.ts'
import { type HouseListQuery, houseListSchema } from '../../../schemas/customer-house.ts'

export default async function houseList(app: FastifyInstance) {
  const { houses } = app.repos

  app.get<{ Querystring: HouseListQuery }>('/house-list', { schema: houseListSchema }, async (request) => {
    const { landlordId, communityId } = request.query
    return ok('查询成功', { rows: houses.list({ landlordId, communityId }, pageOf(request.query)) })
  })
}
