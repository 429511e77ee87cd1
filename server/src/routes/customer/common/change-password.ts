import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import { hashPassword, newPasswordProblem } from '../../../plugins/app/passwords.ts'
import { requireMainlandMobile } from '../../../rules/phone.ts'
import { type ChangePasswordBody, changePasswordSchema } from '../../../schemas/customer-common.ts'

export default async function changePassword(app: FastifyInstance) {
  const { customers } = app.repos

  app.put<{ Body: ChangePasswordBody }>('/change-password', { schema: changePasswordSchema }, async (request) => {
    const { newPassword, code, phone } = request.body
    const problem = newPasswordProblem(newPassword)
    if (problem) throw new Refusal(400, problem)
    requireMainlandMobile(phone)
    if (code === '') throw new Refusal(400, '请输入验证码')

    // the code first, so that without one nobody learns whether a number has an account
    app.smsCodes.check(phone, code)
    const customer = customers.findByPhone(phone)
    if (!customer) throw new Refusal(404, '账号不存在')
    app.smsCodes.consume(phone)

    const passwordHash = await hashPassword(newPassword)
    app.db.transaction(() => {
      customers.setPasswordHash(customer.id, passwordHash)
      // every device signs in again with the new password
      app.sessions.endAll(customer.id)
      app.loginGuard.clear(phone)
    })()
    return ok('修改成功')
  })
}
