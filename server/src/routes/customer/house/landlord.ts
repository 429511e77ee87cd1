import { IdParams, LandlordAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { completeAddress, publicRoot } from '../../../rules/addresses.ts'

const landlord: FastifyPluginAsyncTypebox = async (app) => {
  const { butlers } = app.repos

  app.get('/landlord/:id', { schema: { params: IdParams, response: { 200: LandlordAnswer } } }, async (request) => {
    const found = await butlers.findById(request.params.id)
    if (!found) throw new Refusal(404, '房东不存在')
    // the client shows a butler's avatar as it comes, so it travels as a complete address
    const avatar = completeAddress(publicRoot(request, app.settings.publicUrl), found.avatar)
    return ok('查询成功', { data: { ...found, avatar } })
  })
}
export default landlord
