import type { FastifyInstance } from 'fastify'
import upload from './common/upload.ts'
import changePassword from './customer/common/change-password.ts'
import login from './customer/common/login.ts'
import sendCode from './customer/common/send-code.ts'

/**
 * Every route of the server, one line each, under the path prefix of its folder.
 * Everything under /customer/ needs a signed-in tenant except the direct routes listed in plugins/app/auth.ts.
 */
export default async function routes(app: FastifyInstance) {
  await app.register(upload, { prefix: '/common' })

  await app.register(sendCode, { prefix: '/customer/common' })
  await app.register(login, { prefix: '/customer/common' })
  await app.register(changePassword, { prefix: '/customer/common' })
}
