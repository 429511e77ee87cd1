/*
 * Gathers the house routes into one plugin and leaves the prefix to the caller. Under the parent's
 * `/house`, the detail route of `house.ts` therefore answers at `/house/house/:id`, and the list
 * at `/house/house-list`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import community from './community.ts'
import houseList from './house-list.ts'
import house from './house.ts'
import landlord from './landlord.ts'
import nearby from './nearby.ts'
import otherHouse from './other-house.ts'
import addBook from './add-book.ts'
import bookList from './book-list.ts'
import pay from './pay.ts'
import addHouseOrder from './add-house-order.ts'
import getOwnOrder from './get-own-order.ts'

/** /customer/house: listings, one house in full, its butler and its estate; viewings, orders and contracts. */
const houses: FastifyPluginAsyncTypebox = async (app) => {
  // The routes differ in their first path segment, so the order of these lines does not decide
  // which one matches; a new route needs a segment of its own.
  await app.register(houseList)
  await app.register(house)
  await app.register(landlord)
  await app.register(community)
  await app.register(nearby)
  await app.register(otherHouse)
  await app.register(addBook)
  await app.register(bookList)
  await app.register(pay)
  await app.register(addHouseOrder)
  await app.register(getOwnOrder)
}
export default houses
