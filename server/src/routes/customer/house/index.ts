import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import community from './community.ts'
import houseList from './house-list.ts'
import house from './house.ts'
import landlord from './landlord.ts'
import otherHouse from './other-house.ts'

/** /customer/house: listings, one house in full, its landlord and its estate. */
const houses: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(houseList)
  await app.register(house)
  await app.register(landlord)
  await app.register(community)
  await app.register(otherHouse)
}
export default houses
