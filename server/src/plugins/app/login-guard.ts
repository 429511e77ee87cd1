import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    loginGuard: LoginGuard
  }
}

export interface LoginGuard {
  /**
   * Refuses while this address has too many recent failures for the number, or while the number is
   * slowed down and had its attempt of the moment; otherwise counts this attempt as a failure right
   * away, before the slow password check, so parallel guesses cannot slip past the limit.
   * Call `succeeded()` when the password was right.
   */
  begin(phone: string, address: string): Promise<{ succeeded(): Promise<void> }>
  /** Forgets the address's failures for the number, e.g. after its password was reset by SMS code. */
  clear(phone: string, address: string): Promise<void>
}

const pairKey = (phone: string, address: string) => `login-failures:${phone}@${address}`
const numberKey = (phone: string) => `login-failures:${phone}`

// Locking per number and address keeps a guesser from locking the owner out; guesses from many
// addresses only slow the number down, to one attempt per few seconds.
export default fp(
  async function loginGuard(app: FastifyInstance) {
    const { counters } = app
    const limits = app.settings.limits
    const windowMs = limits.loginLockMinutes * 60 * 1000

    app.decorate<LoginGuard>('loginGuard', {
      async begin(phone, address) {
        const pair = await counters.hit(pairKey(phone, address), windowMs)
        if (pair.count > limits.loginFailuresPerAddress) {
          throw new Refusal(429, `尝试次数过多，请${limits.loginLockMinutes}分钟后再试`)
        }
        const number = await counters.hit(numberKey(phone), windowMs)
        if (number.count > limits.loginFailuresBeforeSlowdown) {
          const slot = await counters.hit(`login-slowdown:${phone}`, limits.loginSlowdownSeconds * 1000)
          if (slot.count > 1) throw new Refusal(429, `该账号登录尝试过多，请${limits.loginSlowdownSeconds}秒后再试`)
        }
        return { succeeded: () => counters.reset(pairKey(phone, address)) }
      },
      clear(phone, address) {
        return counters.reset(pairKey(phone, address))
      },
    })
  },
  { name: 'login-guard', dependencies: ['limits'] },
)
