import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import butler from './butler/index.ts'
import common from './common/index.ts'
import customer from './customer/index.ts'
import operations from './operations/index.ts'
import sign from './sign/index.ts'

/*
 * How a route is written (one file per endpoint, in the folder of its path prefix):
 *
 *   const houseList: FastifyPluginAsyncTypebox = async (app) => {
 *     app.get('/house-list', { schema: { querystring: HouseListQuery, response: { 200: HouseListAnswer } } },
 *       async (request) => ok('查询成功', { rows: await app.repos.houses.list(...) }))
 *   }
 *   export default houseList
 *
 * - Wire types: the request and answer schemas are TypeBox schemas in `contracts/` (`@lanwoju/contracts`),
 *   which the client imports as types; the handler's types come from them, so no interface is written beside
 *   a route. Every route has a `response` schema for 200: the serialiser sends only the fields it lists.
 * - Answers: `ok(msg, fields)` for success; `throw new Refusal(code, msg)` for every refusal (answers.ts,
 *   which also holds the texts several routes share). Validation and errors become the envelope by themselves.
 * - Sign-in: every /customer/... and /common/... route needs a token and reads the tenant from `request.customerId`; a route
 *   the client calls without one says so itself with `config: { public: true }`.
 * - Where code goes: SQL in repositories/ (reached as `app.repos`), checks and mappings without I/O in rules/,
 *   plain modules that do work (password hashing, SMS senders) in services/, decorators and hooks in plugins/.
 *   Routes never import each other; what two routes share goes to rules/ or answers.ts.
 * - Each prefix folder has an index.ts that registers its files; a new folder is one line below or in its parent.
 */
export default (async function routes(app) {
  await app.register(common, { prefix: '/common' })
  await app.register(customer, { prefix: '/customer' })
  await app.register(sign, { prefix: '/sign' })
  await app.register(butler, { prefix: '/butler' })
  await app.register(operations)
}) satisfies FastifyPluginAsyncTypebox
