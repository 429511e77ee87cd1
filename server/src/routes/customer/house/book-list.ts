import { BookListAnswer, BookListQuery } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { pageOf } from '../../../rules/paging.ts'
import { zonedDateTime } from '../../../rules/zoned-time.ts'

/** The tenant's viewings in one state as the clock has it now, with the house each one is for. */
const bookList: FastifyPluginAsyncTypebox = async (app) => {
  const { viewings } = app.repos

  app.get('/book-list', { schema: { querystring: BookListQuery, response: { 200: BookListAnswer } } }, async (request) => {
    const rows = await viewings.list(request.customerId, request.query.status, app.now(), pageOf(request.query))
    return ok('查询成功', {
      rows: rows.map((row) => ({ ...row, bookTime: zonedDateTime(row.bookTime, app.settings.timeZone) })),
    })
  })
}
export default bookList
