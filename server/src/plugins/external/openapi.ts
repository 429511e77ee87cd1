import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the description shows of a route whose body or answer is no JSON that a schema checks. */
    described?: {
      body?: { contentType: string; schema: Record<string, unknown> }
      answer?: { contentType: string; description: string }
    }
  }
}

/** The paths the description covers; the app's files, uploads and the docs page themselves are no API. */
const DESCRIBED_PREFIXES = ['/customer/', '/common/', '/sign/', '/healthz', '/readyz', '/metrics']
const SIGNED_IN_PREFIXES = ['/customer/', '/common/']

/** Every refusal: the HTTP status repeated as `code`, and a text to show the tenant. */
export const REFUSAL_SCHEMA = {
  type: 'object',
  required: ['code', 'msg'],
  properties: {
    code: { type: 'integer', enum: [400, 401, 404, 413, 429, 500, 503] },
    msg: { type: 'string' },
  },
  additionalProperties: false,
} as const

const TAGS: [prefix: string, tag: string][] = [
  ['/customer/common/', 'sign-in'],
  ['/customer/house/', 'houses'],
  ['/customer/browse/', 'browsing'],
  ['/customer/customer/', 'tenant'],
  ['/customer/feedback/', 'feedback'],
  ['/customer/moments/', 'community'],
  ['/customer/likes/', 'community'],
  ['/customer/account/', 'account'],
  ['/common/', 'uploads'],
  ['/sign/', 'signing page'],
  ['/', 'operations'],
]

const tagOf = (url: string) => TAGS.find(([prefix]) => url.startsWith(prefix))![1]
const described = (url: string) => DESCRIBED_PREFIXES.some((prefix) => url.startsWith(prefix))

export const OPENAPI_INFO = {
  title: '澜沃居 tenant API',
  version: '1.0.0',
  description:
    'Every answer is the envelope `{ code, msg, … }`: `code` 200 with the fields of the endpoint, or a refusal ' +
    '`{ code, msg }` whose `code` is also the HTTP status. Signed-in routes take the token from the login in the ' +
    '`Authorization` header (the bare token; "Bearer " is tolerated).',
}

/**
 * The OpenAPI 3.1 description of the routes, made from the schemas they declare; `app.swagger()` returns it.
 * With API_DOCS=true the server also serves it at /docs/json and an interactive page at /docs.
 */
export default fp(
  async function openapi(app: FastifyInstance) {
    app.addSchema({ $id: 'Refusal', ...REFUSAL_SCHEMA })
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: OPENAPI_INFO,
        components: {
          securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
        },
      },
      // shared schemas keep their own names in components
      refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
      transform: ({ schema, url, route }) => {
        if (!described(url)) return { schema: { ...schema, hide: true }, url }
        const config = (route as RouteOptions).config
        const responses = { ...(schema?.response as Record<string, unknown> | undefined) }
        responses.default ??= { description: 'A refusal', $ref: 'Refusal#' }
        const transformed: Record<string, unknown> = { ...schema, response: responses, tags: [tagOf(url)] }
        if (SIGNED_IN_PREFIXES.some((prefix) => url.startsWith(prefix)) && config?.public !== true) {
          transformed.security = [{ token: [] }]
        }
        const { body, answer } = config?.described ?? {}
        if (body) {
          transformed.consumes = [body.contentType]
          transformed.body = body.schema
        }
        if (answer) responses['200'] = { description: answer.description, content: { [answer.contentType]: { schema: { type: 'string' } } } }
        return { schema: transformed, url }
      },
    })

    if (!app.settings.apiDocs) return
    await app.register(swaggerUi, {
      routePrefix: '/docs',
      // the page loads nothing from outside: no validator badge
      uiConfig: { validatorUrl: null },
      staticCSP:
        "default-src 'self'; img-src 'self' data:; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "object-src 'none'; frame-ancestors 'none'; base-uri 'self'",
    })
  },
  { name: 'openapi' },
)
