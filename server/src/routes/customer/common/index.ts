import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import changePassword from './change-password.ts'
import login from './login.ts'
import logout from './logout.ts'
import sendCode from './send-code.ts'

/** /customer/common: signing in and out, and resetting the password (all but the sign-out without a token). */
const common: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(sendCode)
  await app.register(login)
  await app.register(changePassword)
  await app.register(logout)
}
export default common
