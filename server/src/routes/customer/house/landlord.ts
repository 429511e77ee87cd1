import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { completeAddress, publicRoot } from '../../../rules/addresses.ts'
import { byIdSchema, type IdParams } from '../../../schemas/customer-house.ts'

export default async function landlord(app: FastifyInstance) {
  const { landlords } = app.repos

  app.get<{ Params: IdParams }>('/landlord/:id', { schema: byIdSchema }, async (request) => {
    const found = landlords.findById(request.params.id)
    if (!found) throw new Refusal(404, '房东不存在')
    // the client shows a landlord's avatar as it comes, so it travels as a complete address
    const avatar = completeAddress(publicRoot(request, app.settings.publicUrl), found.avatar)
    return ok('查询成功', { data: { ...found, avatar } })
  })
}
