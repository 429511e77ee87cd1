import { HouseDetailAnswer, IdParams } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'

const house: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos

  app.get('/house/:id', { schema: { params: IdParams, response: { 200: HouseDetailAnswer } } }, async (request) => {
    const detail = await houses.findDetail(request.params.id)
    if (!detail) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    return ok('查询成功', { data: detail })
  })
}
export default house
