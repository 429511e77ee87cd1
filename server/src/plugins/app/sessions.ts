import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { hashSessionToken as hashToken, isSessionTokenForm, newSessionToken } from '../../rules/session-tokens.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
  }
}

export interface Sessions {
  /** A new token for the customer; only its hash is kept. */
  start(customerId: number): Promise<string>
  /** The customer a token signs in, or null when it is unknown or expired. */
  customerFor(token: string): Promise<number | null>
  /** Ends the session of this token only (a sign-out). */
  end(token: string): Promise<void>
  endAll(customerId: number): Promise<void>
}

/**
 * How long a checked token is believed without asking the database again. Short, so a session
 * ended elsewhere (on another instance, by a manual cleanup) ends here within seconds; endings that
 * go through this plugin take effect at once on this instance.
 */
export const SESSION_CACHE_MS = 5000
const CACHE_LIMIT = 10_000

interface Believed {
  customerId: number
  expiresAt: number
  until: number
}

export default fp(
  async function sessions(app: FastifyInstance) {
    const { sessions: store } = app.repos
    const ttlMs = app.settings.sessionTtlHours * 60 * 60 * 1000
    const believed = new Map<string, Believed>()
    const remember = (token: string, entry: Believed) => {
      // a flood of distinct tokens must not grow the cache without end
      if (believed.size >= CACHE_LIMIT) believed.clear()
      believed.set(token, entry)
    }

    app.decorate<Sessions>('sessions', {
      async start(customerId) {
        const now = app.now()
        await store.removeExpired(now)
        const token = newSessionToken()
        await store.insert(hashToken(token), customerId, now, now + ttlMs)
        return token
      },
      async customerFor(token) {
        const now = app.now()
        const known = believed.get(token)
        if (known && known.until > now && known.expiresAt > now) return known.customerId
        believed.delete(token)
        if (!isSessionTokenForm(token)) return null
        const tokenHash = hashToken(token)
        const session = await store.find(tokenHash)
        if (!session) return null
        if (session.expiresAt <= now) {
          await store.remove(tokenHash)
          return null
        }
        remember(token, { ...session, until: now + SESSION_CACHE_MS })
        return session.customerId
      },
      async end(token) {
        believed.delete(token)
        if (isSessionTokenForm(token)) await store.remove(hashToken(token))
      },
      async endAll(customerId) {
        await store.removeForCustomer(customerId)
        for (const [token, entry] of believed) if (entry.customerId === customerId) believed.delete(token)
      },
    })
  },
  { name: 'sessions', dependencies: ['db'] },
)
