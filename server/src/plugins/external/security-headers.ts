import type { IncomingMessage, ServerResponse } from 'node:http'
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'
import { API_DIRECTIVES, appDirectives, framedPageDirectives, inlineHashes, policyText, readAppSources, readBuildOrigins } from '../../services/content-security.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The policy of a page of the built app: the app's, with that page's own inline parts by hash. */
    pagePolicy(file: string): string
  }
  interface RouteShorthandOptions {
    /** Helmet options of this route, over the server's own; see `framedPage`. */
    securityHeaders?: HelmetOptions
  }
  interface FastifyContextConfig {
    securityHeaders?: HeaderList
    apiHeaders?: HeaderList
  }
}

type HeaderList = Readonly<Record<string, string>>

const HSTS = 'max-age=31536000; includeSubDomains'
const NO_STORE = 'no-store'
/** The API's paths. Its answers to a signed-in tenant are theirs alone: no cache keeps them. */
const API_PREFIXES = ['/customer/', '/common/']

const pathOf = (url: string) => url.split('?', 1)[0]!
const isApi = (path: string) => API_PREFIXES.some((prefix) => path.startsWith(prefix))

/**
 * The headers helmet sets for these options, worked out once. Every policy here is plain text, so
 * they are the same for every answer; helmet run per answer re-parsed its policy each time.
 */
function headersOf(options: HelmetOptions): HeaderList {
  const headers: Record<string, string> = {}
  const collect = { setHeader: (name: string, value: unknown) => (headers[name] = String(value)), removeHeader: () => {} }
  helmet(options)({} as IncomingMessage, collect as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
  })
  return headers
}

export default fp(
  async function securityHeaders(app: FastifyInstance) {
    const options: HelmetOptions = {
      contentSecurityPolicy: { useDefaults: false, directives: appDirectives(readAppSources(app.settings.appDist)) },
      // phone builds show our pictures from their own origin
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // sent below, and only where it means something
      strictTransportSecurity: false,
    }
    const everywhere = headersOf(options)
    // the app's long page policy means nothing on JSON; the API's is short and allows nothing
    // in lower case, as the reply keeps them; no answer of the API is kept by a cache (no route sets its own)
    const api = Object.fromEntries([
      ...Object.entries(headersOf({ ...options, contentSecurityPolicy: { useDefaults: false, directives: API_DIRECTIVES } })).map(([name, value]) => [name.toLowerCase(), value]),
      ['cache-control', NO_STORE],
    ])
    // a route's own options go over the server's, as whole options
    app.addHook('onRoute', (route) => {
      if (route.securityHeaders) route.config = { ...route.config, securityHeaders: headersOf({ ...options, ...route.securityHeaders } as HelmetOptions) }
      else if (isApi(route.url)) route.config = { ...route.config, apiHeaders: api }
    })
    app.addHook('onRequest', (request, reply, done) => {
      const config = request.routeOptions.config
      // The API's go through the reply: an answer whose headers all come at once skips Node's
      // per-header bookkeeping, a cost on every call. Elsewhere they go on the raw answer, as helmet
      // does, so that the static files' page policy, set there, wins over them.
      // Set here rather than as the answer goes: one hook fewer on every request.
      if (config?.apiHeaders) reply.headers(config.apiHeaders)
      else {
        for (const [name, value] of Object.entries(config?.securityHeaders ?? everywhere)) reply.raw.setHeader(name, value)
        // an unknown API path is the API's too
        if (isApi(pathOf(request.url))) reply.header('Cache-Control', NO_STORE)
      }
      if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS)
      done()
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
  },
  { name: 'security-headers' },
)

/**
 * Route options for a page the app shows framed, such as the signing page: its own script policy
 * (`'self'`, or `'sha256-…'` of its inline scripts) and framed by the app and the phone origins only.
 */
export function framedPage(app: FastifyInstance, scriptSrc: string[] = ["'self'"]): { securityHeaders: HelmetOptions } {
  return {
    securityHeaders: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: framedPageDirectives({ appOrigins: app.settings.corsOrigins, scriptSrc }),
      },
      frameguard: false,
    },
  }
}
