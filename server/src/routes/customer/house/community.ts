import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { byIdSchema, type IdParams } from '../../../schemas/customer-house.ts'

export default async function community(app: FastifyInstance) {
  const { communities } = app.repos

  app.get<{ Params: IdParams }>('/community/:id', { schema: byIdSchema }, async (request) => {
    const found = communities.findById(request.params.id)
    if (!found) throw new Refusal(404, '小区不存在')
    return ok('查询成功', { data: found })
  })
}
