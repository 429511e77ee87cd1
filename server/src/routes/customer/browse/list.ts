/*
 * Answers one page of the tenant's browse records. The house and favourite conditions come from
 * the query, while the tenant is taken from request.customerId, so a query cannot name another
 * one.
 */
import { BrowseListAnswer, BrowseListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { pageOf } from '../../../rules/paging.ts'

const browseList: FastifyPluginAsyncTypebox = async (app) => {
  const { browseRecords } = app.repos

  app.get('/list', { schema: { querystring: BrowseListQuery, response: { 200: BrowseListAnswer } } }, async (request) => {
    const { houseId, isCollect } = request.query
    return ok('查询成功', { rows: await browseRecords.list(request.customerId, { houseId, isCollect }, pageOf(request.query)) })
  })
}
export default browseList
