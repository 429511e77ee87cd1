import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    loginGuard: LoginGuard
  }
}

export const FAILURE_WINDOW_MINUTES = 15
export const MAX_FAILURES = 5

export interface LoginGuard {
  /**
   * Refuses while the number has too many recent failures, otherwise counts this attempt as a failure
   * right away, before the slow password check, so parallel guesses cannot slip past the limit.
   * Call `succeeded()` when the password was right.
   */
  begin(phone: string): { succeeded(): void }
  /** Forgets the number's failures, e.g. after its password was reset by SMS code. */
  clear(phone: string): void
}

export default fp(
  async function loginGuard(app: FastifyInstance) {
    const { loginFailures } = app.repos
    const windowMs = FAILURE_WINDOW_MINUTES * 60 * 1000

    app.decorate<LoginGuard>('loginGuard', {
      begin(phone) {
        const now = app.now()
        loginFailures.removeOlder(now - windowMs)
        if (loginFailures.countSince(phone, now - windowMs) >= MAX_FAILURES) {
          throw new Refusal(429, `尝试次数过多，请${FAILURE_WINDOW_MINUTES}分钟后再试`)
        }
        loginFailures.insert(phone, now)
        return { succeeded: () => loginFailures.removeForPhone(phone) }
      },
      clear(phone) {
        loginFailures.removeForPhone(phone)
      },
    })
  },
  { name: 'login-guard', dependencies: ['db'] },
)
