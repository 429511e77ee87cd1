import helmet from '@fastify/helmet'
import type { FastifyInstance, RouteShorthandOptions } from 'fastify'
import fp from 'fastify-plugin'
import fs from 'node:fs'
import { appDirectives, framedPageDirectives, inlineHashes, policyText, readAppSources, readBuildOrigins } from '../../services/content-security.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The policy of a page of the built app: the app's, with that page's own inline parts by hash. */
    pagePolicy(file: string): string
  }
}

const HSTS = 'max-age=31536000; includeSubDomains'
/** Answers to a signed-in tenant are theirs alone: no cache keeps them. */
const PERSONAL_PREFIXES = ['/customer/', '/common/']

const pathOf = (url: string) => url.split('?', 1)[0]!

export default fp(
  async function securityHeaders(app: FastifyInstance) {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: appDirectives(readAppSources(app.settings.appDist)) },
      // phone builds show our pictures from their own origin
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // sent below, and only where it means something
      strictTransportSecurity: false,
    })
    // pages other than index.html (the bench writes some beside it) bring inline parts of their own
    const origins = readBuildOrigins(app.settings.appDist)
    const pages = new Map<string, { changedMs: number; policy: string }>()
    app.decorate('pagePolicy', (file: string) => {
      const page = file.replace(/\.(br|gz)$/, '')
      const changedMs = fs.statSync(page).mtimeMs
      const known = pages.get(page)
      if (known?.changedMs === changedMs) return known.policy
      const policy = policyText(appDirectives({ ...inlineHashes(fs.readFileSync(page, 'utf8')), ...origins }))
      pages.set(page, { changedMs, policy })
      return policy
    })

    app.addHook('onSend', async (request, reply) => {
      if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS)
      const path = pathOf(request.url)
      if (PERSONAL_PREFIXES.some((prefix) => path.startsWith(prefix))) reply.header('Cache-Control', 'no-store')
    })
  },
  { name: 'security-headers' },
)

/**
 * Route options for a page the app shows framed, such as the signing page: its own script policy
 * (`'self'`, or `'sha256-…'` of its inline scripts) and framed by the app and the phone origins only.
 */
export function framedPage(app: FastifyInstance, scriptSrc: string[] = ["'self'"]): Pick<RouteShorthandOptions, 'helmet'> {
  return {
    helmet: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: framedPageDirectives({ appOrigins: app.settings.corsOrigins, scriptSrc }),
      },
      frameguard: false,
    },
  }
}
