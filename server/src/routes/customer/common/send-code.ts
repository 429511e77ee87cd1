/*
 * Sends an SMS code to the phone number in the path, without a sign-in. The number is checked
 * first, so a malformed one never reaches the sender, which also receives the caller's address.
 */
import { Done, SendCodeParams } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'
import { requireMainlandMobile } from '../../../rules/phone.ts'

const sendCode: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/send-code/:phone',
    { config: { public: true }, bodyLimit: app.settings.limits.directBodyBytes, schema: { params: SendCodeParams, response: { 200: Done } } },
    async (request) => {
      const { phone } = request.params
      requireMainlandMobile(phone)
      await app.smsCodes.send(phone, request.ip)
      return ok('发送成功')
    },
  )
}
export default sendCode
