import type { FastifyInstance } from 'fastify'
import { ok } from '../../../plugins/app/envelope.ts'
import { requireMainlandMobile } from '../../../rules/phone.ts'
import { sendCodeSchema } from '../../../schemas/customer-common.ts'

export default async function sendCode(app: FastifyInstance) {
  app.post<{ Params: { phone: string } }>('/send-code/:phone', { schema: sendCodeSchema }, async (request) => {
    const { phone } = request.params
    requireMainlandMobile(phone)
    await app.smsCodes.send(phone)
    return ok('发送成功')
  })
}
