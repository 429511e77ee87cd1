/*
 * Returns one house in full by the id in the path, or a 404 when there is none. The refusal is
 * thrown before `answer` is reached, so that function only ever gets a real detail.
 */
import { HouseDetailAnswer, IdParams, type HouseDetail } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'
import { preparedAnswers } from '../../../prepared-answers.ts'

const house: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos
  // Created once at registration, not per request, so the requests share it.
  const answer = preparedAnswers((data: HouseDetail) => ok('查询成功', { data }))

  app.get('/house/:id', { schema: { params: IdParams, response: { 200: HouseDetailAnswer } } }, async (request, reply) => {
    const detail = await houses.findDetail(request.params.id)
    if (!detail) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    return answer(reply, detail)
  })
}
export default house
