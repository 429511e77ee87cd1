import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { JSON_BODY_LIMIT_BYTES } from '../../config.ts'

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
      { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT_BYTES },
      (request, body, done) => {
        const text = body as string
        if (text.trim() === '') done(null, undefined)
        else parseJson(request, text, done)
      },
    )
  },
  { name: 'json-body' },
)
