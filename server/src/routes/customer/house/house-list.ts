import { HouseListAnswer, HouseListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { pageOf } from '../../../rules/paging.ts'

const houseList: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos

  app.get('/house-list', { schema: { querystring: HouseListQuery, response: { 200: HouseListAnswer } } }, async (request) => {
    const { landlordId, communityId } = request.query
    return ok('查询成功', { rows: houses.list({ landlordId, communityId }, pageOf(request.query)) })
  })
}
export default houseList
