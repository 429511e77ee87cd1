/*
 * Answers one page of the tenant's bean movements. The query gives the page through pageOf, the
 * tenant comes from request.customerId, and each entry is copied field by field, with its creation
 * time turned into text by chinaDateTime.
 */
import { PeasFlowAnswer, PeasFlowQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { chinaDateTime } from '../../../rules/dates.ts'
import { pageOf } from '../../../rules/paging.ts'

/** The movements of the tenant's beans, newest first. */
const getPeasFlow: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/get-peas-flow', { schema: { querystring: PeasFlowQuery, response: { 200: PeasFlowAnswer } } }, async (request) => {
    const rows = (await app.repos.beans.flow(request.customerId, pageOf(request.query))).map((entry) => ({
      id: entry.id,
      peasType: entry.peasType,
      peasCost: entry.peasCost,
      createTime: chinaDateTime(entry.createdAt),
    }))
    return ok('查询成功', { rows })
  })
}
export default getPeasFlow
