import { ChangePasswordBody, Done } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { newPasswordProblem } from '../../../rules/passwords.ts'
import { requireMainlandMobile } from '../../../rules/phone.ts'
import { hashPassword } from '../../../services/passwords.ts'

/** Resetting a forgotten password by SMS code, so it needs no token. */
const changePassword: FastifyPluginAsyncTypebox = async (app) => {
  const { customers } = app.repos

  app.put(
    '/change-password',
    { config: { public: true }, bodyLimit: app.settings.limits.directBodyBytes, schema: { body: ChangePasswordBody, response: { 200: Done } } },
    async (request) => {
      const { newPassword, code, phone } = request.body
      const problem = newPasswordProblem(newPassword)
      if (problem) throw new Refusal(400, problem)
      requireMainlandMobile(phone)
      if (code === '') throw new Refusal(400, '请输入验证码')

      // the code first, so that without one nobody learns whether a number has an account
      await app.smsCodes.check(phone, code)
      const customer = await customers.findByPhone(phone)
      if (!customer) throw new Refusal(404, '账号不存在')
      // hashed before the code is used up, so a busy server does not cost the tenant the code
      const passwordHash = await app.hashGate.run(() => hashPassword(newPassword))
      await app.db.transaction(async () => {
        await app.smsCodes.consume(phone, code)
        await customers.setPasswordHash(customer.id, passwordHash)
        // every device signs in again with the new password
        await app.sessions.endAll(customer.id)
      })
      await app.loginGuard.clear(phone, request.ip)
      return ok('修改成功')
    },
  )
}
export default changePassword
