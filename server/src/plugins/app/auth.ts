import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { SESSION_EXPIRED_MSG } from '../../answers.ts'
import { sendRefusal } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in tenant; set on every /customer/... request that gets past the auth hook. */
    customerId: number
  }
  interface FastifyContextConfig {
    /** A route the client calls without a token (sign-in, codes); every other /customer/... route needs one. */
    public?: boolean
  }
}

const pathOf = (url: string): string => {
  const end = url.indexOf('?')
  return end === -1 ? url : url.slice(0, end)
}

/** The client sends the raw token; a "Bearer " scheme word is tolerated. */
export function tokenFrom(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.replace(/^\s*Bearer\s+/i, '').trim()
}

/** Everything below these needs a signed-in tenant, except the direct routes. */
const SIGNED_IN_PREFIXES = ['/customer/', '/common/']

function needsSignIn(request: FastifyRequest): boolean {
  if (request.method === 'OPTIONS') return false
  const { url: route, config } = request.routeOptions
  if (route !== undefined && config?.public === true) return false
  // the matched route catches encoded paths, the raw path catches requests no such route matched
  const path = pathOf(request.url)
  return SIGNED_IN_PREFIXES.some((prefix) => (route?.startsWith(prefix) ?? false) || path.startsWith(prefix))
}

export default fp(
  async function auth(app: FastifyInstance) {
    app.decorateRequest('customerId', 0)
    app.addHook('onRequest', (request, reply, done) => {
      if (!needsSignIn(request)) return done()
      app.sessions.customerFor(tokenFrom(request)).then((customerId) => {
        if (customerId === null) sendRefusal(reply, 401, SESSION_EXPIRED_MSG)
        else {
          request.customerId = customerId
          done()
        }
      }, done)
    })
  },
  { name: 'auth', dependencies: ['sessions', 'envelope'] },
)
