/*
 * Serves the collected metrics at /metrics to peers on the allow list; others get a 404 refusal
 * before any metrics are gathered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NOT_FOUND_MSG } from '../../answers.ts'
import { sendRefusal } from '../../plugins/app/envelope.ts'
import { allowList, isAllowed } from '../../plugins/app/metrics.ts'

const metrics: FastifyPluginAsyncTypebox = async (app) => {
  // Worked out once at registration, so a changed setting takes effect only when the routes are
  // registered anew.
  const allowed = allowList(app.settings.metricsAllow)

  app.get(
    '/metrics',
    { config: { public: true, probe: true, described: { answer: { contentType: 'text/plain', description: 'Prometheus text format' } } } },
    async (request, reply) => {
      // the peer of the socket: a forwarded address is the caller's own word
      if (!isAllowed(allowed, request.socket.remoteAddress)) return sendRefusal(reply, 404, NOT_FOUND_MSG)
      // The content type comes from the registry that writes the text, so the two stay matched.
      reply.header('Content-Type', app.metrics.contentType).header('Cache-Control', 'no-store')
      return app.metrics.metrics()
    },
  )
}
export default metrics
