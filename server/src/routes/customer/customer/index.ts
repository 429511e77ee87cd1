/*
 * Gathers this folder's route plugins into one plugin. It sets no prefix of its own, so a route
 * such as `/get-own-msg` sits directly below whatever prefix the caller registers this plugin
 * with.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import deregister from './deregister.ts'
import editOwnMsg from './edit-own-msg.ts'
import getOwnMsg from './get-own-msg.ts'
import getOtherMsg from './get-other-msg.ts'
import getRandomCustomer from './get-random-customer.ts'
import getStatisticsMsg from './get-statistics-msg.ts'
import realNameAuth from './real-name-auth.ts'
import couponCardList from './coupon-card-list.ts'

/** /customer/customer: the tenant's own record, its verification, the counters of "我的", the coupons and deregistration; other members. */
const customer: FastifyPluginAsyncTypebox = async (app) => {
  // Each registration is awaited, so an error while a plugin loads surfaces here, before the next
  // one is registered.
  await app.register(getOwnMsg)
  await app.register(editOwnMsg)
  await app.register(realNameAuth)
  await app.register(getStatisticsMsg)
  await app.register(getRandomCustomer)
  await app.register(getOtherMsg)
  await app.register(couponCardList)
  await app.register(deregister)
}
export default customer
