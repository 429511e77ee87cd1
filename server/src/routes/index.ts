import type { FastifyInstance } from 'fastify'
import upload from './common/upload.ts'
import changePassword from './customer/common/change-password.ts'
import login from './customer/common/login.ts'
import sendCode from './customer/common/send-code.ts'
import browse from './customer/browse/browse.ts'
import browseList from './customer/browse/list.ts'
import community from './customer/house/community.ts'
import house from './customer/house/house.ts'
import houseList from './customer/house/house-list.ts'
import landlord from './customer/house/landlord.ts'
import otherHouse from './customer/house/other-house.ts'
import editOwnMsg from './customer/customer/edit-own-msg.ts'
import getOwnMsg from './customer/customer/get-own-msg.ts'
import getStatisticsMsg from './customer/customer/get-statistics-msg.ts'
import realNameAuth from './customer/customer/real-name-auth.ts'
import addFeedback from './customer/feedback/add.ts'
import feedbackList from './customer/feedback/list.ts'

/**
 * Every route of the server, one line each, under the path prefix of its folder.
 * Everything under /customer/ needs a signed-in tenant except the direct routes listed in plugins/app/auth.ts.
 */
export default async function routes(app: FastifyInstance) {
  await app.register(upload, { prefix: '/common' })

  await app.register(sendCode, { prefix: '/customer/common' })
  await app.register(login, { prefix: '/customer/common' })
  await app.register(changePassword, { prefix: '/customer/common' })

  await app.register(houseList, { prefix: '/customer/house' })
  await app.register(house, { prefix: '/customer/house' })
  await app.register(landlord, { prefix: '/customer/house' })
  await app.register(community, { prefix: '/customer/house' })
  await app.register(otherHouse, { prefix: '/customer/house' })

  await app.register(browseList, { prefix: '/customer/browse' })
  await app.register(browse, { prefix: '/customer/browse' })

  await app.register(getOwnMsg, { prefix: '/customer/customer' })
  await app.register(editOwnMsg, { prefix: '/customer/customer' })
  await app.register(realNameAuth, { prefix: '/customer/customer' })
  await app.register(getStatisticsMsg, { prefix: '/customer/customer' })

  await app.register(addFeedback, { prefix: '/customer/feedback' })
  await app.register(feedbackList, { prefix: '/customer/feedback' })
}
