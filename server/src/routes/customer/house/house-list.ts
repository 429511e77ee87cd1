import { HouseListAnswer, HouseListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { listFilterOf } from '../../../rules/house-filters.ts'
import { pageOf } from '../../../rules/paging.ts'

const houseList: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos

  app.get('/house-list', { schema: { querystring: HouseListQuery, response: { 200: HouseListAnswer } } }, async (request) => {
    const { pageNo, pageSize, ...filters } = request.query
    return ok('查询成功', { rows: await houses.list(listFilterOf(filters, app.now()), pageOf({ pageNo, pageSize })) })
  })
}
export default houseList
