import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { byIdSchema, type IdParams } from '../../../schemas/customer-house.ts'

export const HOUSE_NOT_FOUND_MSG = '房源不存在'

export default async function house(app: FastifyInstance) {
  const { houses } = app.repos

  app.get<{ Params: IdParams }>('/house/:id', { schema: byIdSchema }, async (request) => {
    const detail = houses.findDetail(request.params.id)
    if (!detail) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    return ok('查询成功', { data: detail })
  })
}
