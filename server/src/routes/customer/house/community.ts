/*
 * Looks up one estate by the id in the path and hands it over as `data` just as the repository
 * returned it; an id with no estate gets a 404.
 */
import { CommunityAnswer, IdParams } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'

const community: FastifyPluginAsyncTypebox = async (app) => {
  const { estates } = app.repos

  app.get('/community/:id', { schema: { params: IdParams, response: { 200: CommunityAnswer } } }, async (request) => {
    const found = await estates.findById(request.params.id)
    if (!found) throw new Refusal(404, '小区不存在')
    return ok('查询成功', { data: found })
  })
}
export default community
