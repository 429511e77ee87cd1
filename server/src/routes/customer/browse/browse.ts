import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import {
  type CreateBrowseBody,
  createBrowseSchema,
  type UpdateBrowseBody,
  updateBrowseSchema,
} from '../../../schemas/customer-browse.ts'
import { HOUSE_NOT_FOUND_MSG } from '../house/house.ts'

/** A visit is recorded once per tenant and house; afterwards only the favourite flag changes. */
export default async function browse(app: FastifyInstance) {
  const { browseRecords, houses } = app.repos

  app.post<{ Body: CreateBrowseBody }>('/', { schema: createBrowseSchema }, async (request) => {
    const houseId = Number(request.body.houseId)
    if (!houses.exists(houseId)) throw new Refusal(404, HOUSE_NOT_FOUND_MSG)
    return ok('操作成功', { data: browseRecords.recordVisit(request.customerId, houseId, app.now()) })
  })

  app.put<{ Body: UpdateBrowseBody }>('/', { schema: updateBrowseSchema }, async (request) => {
    const { id, isCollect } = request.body
    // another tenant's record answers as if it did not exist
    if (!browseRecords.setCollect(request.customerId, Number(id), isCollect, app.now())) {
      throw new Refusal(404, '浏览记录不存在')
    }
    return ok('操作成功')
  })
}
