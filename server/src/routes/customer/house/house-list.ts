/*
 * Answers the house search: the query is split into paging and filters, both are normalised by
 * their rules, and the repository gets them with the current time. The rows leave through
 * `answer`, which is built once at registration and shared by the requests.
 */
import { HouseListAnswer, HouseListQuery, type HouseSummary } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { preparedAnswers } from '../../../prepared-answers.ts'
import { listFilterOf } from '../../../rules/house-filters.ts'
import { pageOf } from '../../../rules/paging.ts'

const houseList: FastifyPluginAsyncTypebox = async (app) => {
  const { houses } = app.repos
  const answer = preparedAnswers((rows: readonly HouseSummary[]) => ok('查询成功', { rows }))

  app.get('/house-list', { schema: { querystring: HouseListQuery, response: { 200: HouseListAnswer } } }, async (request, reply) => {
    // Paging is split off here so that `listFilterOf` receives the filters alone.
    const { pageNo, pageSize, ...filters } = request.query
    return answer(reply, await houses.list(listFilterOf(filters), pageOf({ pageNo, pageSize }), app.now()))
  })
}
export default houseList
