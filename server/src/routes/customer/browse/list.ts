import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'
import { pageOf } from '../../../rules/paging.ts'
import { type BrowseListQuery, browseListSchema } from '../../../schemas/customer-browse.ts'

export default async function browseList(app: FastifyInstance) {
  const { browseRecords } = app.repos

  app.get<{ Querystring: BrowseListQuery }>('/list', { schema: browseListSchema }, async (request) => {
    const { houseId, isCollect } = request.query
    return ok('查询成功', { rows: browseRecords.list(request.customerId, { houseId, isCollect }, pageOf(request.query)) })
  })
}
