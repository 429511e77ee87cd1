/*
 * Signs a tenant in with either an SMS code or a password. The handler checks the phone number,
 * then picks byCode or byPassword, and both end in signedIn, which starts the session and returns
 * its token. Only the code path can create an account; the password path needs one that exists.
 */
import { LoginBody, SignedIn } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { perAddressPerMinute } from '../../../plugins/external/rate-limit.ts'
import type { Customer } from '../../../repositories/customers.ts'
import { requireMainlandMobile } from '../../../rules/phone.ts'
import { verifyPassword } from '../../../services/passwords.ts'

/**
 * Mirrors the handler's order, in which a code wins over a password: a body with both is a code
 * sign-in. Keep the two in step. A missing body counts as neither.
 */
const isPasswordLogin = (body: unknown): boolean => {
  const { code, password } = (body ?? {}) as Partial<LoginBody>
  return code === undefined && password !== undefined
}

const login: FastifyPluginAsyncTypebox = async (app) => {
  const { customers } = app.repos
  const { directBodyBytes, passwordLoginsPerAddressPerMinute } = app.settings.limits

  const signedIn = async (customer: Customer) =>
    ok('登录成功', { token: await app.sessions.start(customer.id), customerId: customer.id, phone: customer.phone })

  async function byCode(phone: string, code: string) {
    if (code === '') throw new Refusal(400, '请输入验证码')
    await app.smsCodes.check(phone, code)
    // Using up the code and opening the account succeed or fail together, so a failed creation
    // does not cost the tenant the code.
    const customer = await app.db.transaction(async () => {
      await app.smsCodes.consume(phone, code)
      // the first sign-in opens the account, without a usable password
      return customers.findOrCreate(phone, app.now())
    })
    // outside the transaction: starting a session also sweeps expired ones, which must not hold it open
    return signedIn(customer)
  }

  async function byPassword(phone: string, password: string, address: string) {
    if (password === '') throw new Refusal(400, '请输入密码')
    const attempt = await app.loginGuard.begin(phone, address)
    const customer = await customers.findByPhone(phone)
    // unknown number, no password yet, wrong password: one answer, so the number's existence stays unknown
    const matches = await app.hashGate.run(() => verifyPassword(password, customer?.passwordHash))
    if (!customer || !matches) throw new Refusal(400, '手机号或密码错误')
    // Only a matching password gets here, and the attempt is closed before the session starts.
    await attempt.succeeded()
    return signedIn(customer)
  }

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: { 200: SignedIn } },
      bodyLimit: directBodyBytes,
      config: {
        public: true,
        ...perAddressPerMinute(passwordLoginsPerAddressPerMinute, '登录尝试过于频繁，请稍后再试', (request) => !isPasswordLogin(request.body)),
      },
    },
    async (request) => {
      const { username, code, password } = request.body
      requireMainlandMobile(username)
      if (code !== undefined) return byCode(username, code)
      if (password !== undefined) return byPassword(username, password, request.ip)
      throw new Refusal(400, '请输入验证码或密码')
    },
  )
}
export default login
