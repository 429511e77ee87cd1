import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import changePassword from './change-password.ts'
import login from './login.ts'
import sendCode from './send-code.ts'

/** /customer/common: signing in and resetting the password, the routes the client calls without a token. */
const common: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(sendCode)
  await app.register(login)
  await app.register(changePassword)
}
export default common
