import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
  }
}

const TOKEN_BYTES = 32
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

export interface Sessions {
  /** A new token for the customer; only its hash is kept. */
  start(customerId: number): string
  /** The customer a token signs in, or null when it is unknown or expired. */
  customerFor(token: string): number | null
  endAll(customerId: number): void
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export default fp(
  async function sessions(app: FastifyInstance) {
    const { sessions: store } = app.repos
    const ttlMs = app.settings.sessionTtlHours * 60 * 60 * 1000

    app.decorate<Sessions>('sessions', {
      start(customerId) {
        const now = app.now()
        store.removeExpired(now)
        const token = randomBytes(TOKEN_BYTES).toString('base64url')
        store.insert(hashToken(token), customerId, now, now + ttlMs)
        return token
      },
      customerFor(token) {
        if (!TOKEN_FORM.test(token)) return null
        const tokenHash = hashToken(token)
        const session = store.find(tokenHash)
        if (!session) return null
        if (session.expiresAt <= app.now()) {
          store.remove(tokenHash)
          return null
        }
        return session.customerId
      },
      endAll(customerId) {
        store.removeForCustomer(customerId)
      },
    })
  },
  { name: 'sessions', dependencies: ['db'] },
)
