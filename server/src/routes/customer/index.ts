/*
 * Assembles the tenant's API by mounting each section under its own prefix. The sections' index
 * plugins shown here add no prefix themselves, so the paths are decided by this table and the
 * route files together. Renaming a prefix moves every route of its section.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import account from './account/index.ts'
import browse from './browse/index.ts'
import common from './common/index.ts'
import customer from './customer/index.ts'
import feedback from './feedback/index.ts'
import house from './house/index.ts'
import likes from './likes/index.ts'
import message from './message/index.ts'
import map from './map/index.ts'
import moments from './moments/index.ts'

/** /customer: the tenant's API. Every route here needs a signed-in tenant unless it says `config: { public: true }`. */
const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(common, { prefix: '/common' })
  await app.register(house, { prefix: '/house' })
  await app.register(browse, { prefix: '/browse' })
  // Prefixes add up: below the `/customer` this plugin is mounted at, the tenant's own record
  // answers at `/customer/customer/get-own-msg`.
  await app.register(customer, { prefix: '/customer' })
  await app.register(feedback, { prefix: '/feedback' })
  await app.register(moments, { prefix: '/moments' })
  await app.register(likes, { prefix: '/likes' })
  await app.register(account, { prefix: '/account' })
  await app.register(message, { prefix: '/message' })
  await app.register(map, { prefix: '/map' })
}
export default customerRoutes
