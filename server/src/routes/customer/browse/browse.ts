import { CreateBrowseAnswer, CreateBrowseBody, Done, UpdateBrowseBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { HOUSE_NOT_FOUND_MSG, ok, Refusal } from '../../../answers.ts'

/** A visit is recorded once per tenant and house; afterwards only the favourite flag changes. */
const browse: FastifyPluginAsyncTypebox = async (app) => {
  const { browseRecords } = app.repos

  app.post('/', { schema: { body: CreateBrowseBody, response: { 200: CreateBrowseAnswer } } }, async (request) => {
    const record = await browseRecords.recordVisit(request.customerId, Number(request.body.houseId), app.now())
    if (!record) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    return ok('操作成功', { data: record })
  })

  app.put('/', { schema: { body: UpdateBrowseBody, response: { 200: Done } } }, async (request) => {
    const { id, isCollect } = request.body
    // another tenant's record answers as if it did not exist
    if (!(await browseRecords.setCollect(request.customerId, Number(id), isCollect, app.now()))) {
      throw new Refusal(404, '浏览记录不存在')
    }
    return ok('操作成功')
  })
}
export default browse
