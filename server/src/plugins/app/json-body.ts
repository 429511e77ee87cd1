import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The client labels every direct request as JSON, including the send-code POST that has no body,
 * so an empty JSON body means "no body" instead of a parse error.
 */
export default fp(
  async function jsonBody(app: FastifyInstance) {
    const parseJson = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser(
      'application/json',
      // the size limit is the route's, or the server's BODY_LIMIT_BYTES
      { parseAs: 'string' },
      (request, body, done) => {
        const text = body as string
        if (text.trim() === '') done(null, undefined)
        else parseJson(request, text, done)
      },
    )
  },
  { name: 'json-body' },
)
