/*
 * Reads and extends the tenant's search history, both through `mapPlaces` and both keyed by the
 * session's tenant. A pick carries only a kind and an id, so the place is looked up before it is
 * recorded.
 */
import { Done, PlaceListAnswer, SearchPickBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'

/** The tenant's last picked places, and a new pick. */
const searchHistory: FastifyPluginAsyncTypebox = async (app) => {
  const { mapPlaces } = app.repos

  app.get('/search-history', { schema: { response: { 200: PlaceListAnswer } } }, async (request) => {
    return ok('查询成功', { data: await mapPlaces.history(request.customerId) })
  })

  app.post('/search-history', { schema: { body: SearchPickBody, response: { 200: Done } } }, async (request) => {
    const { kind, id } = request.body
    await app.db.transaction(async () => {
      // The refusal leaves the transaction before `pick` runs, so an unknown place never enters
      // the history.
      if (!(await mapPlaces.findPlace(kind, id))) throw new Refusal(404, '地点不存在')
      await mapPlaces.pick(request.customerId, kind, id, app.now())
    })
    return ok('操作成功')
  })
}
export default searchHistory
