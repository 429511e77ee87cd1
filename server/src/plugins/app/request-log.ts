import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/**
 * One line per request, once it is answered. Failures and slow requests at info, the rest at
 * debug: a line for every request at info cost a fifth of the throughput.
 */
export default fp(
  async function requestLog(app: FastifyInstance) {
    const slowMs = app.settings.logSlowMs
    // the level is the server's, set once at start
    const debugOn = ['debug', 'trace'].includes(app.log.level)
    // a callback, not an async hook: a promise for every answer is a cost of its own
    app.addHook('onResponse', (request, reply, done) => {
      if (request.routeOptions.config?.probe) return done()
      const responseTime = reply.elapsedTime
      // a refusal for a limit is what a flood gets, a line each would make the flood cost the log
      const notable = (reply.statusCode >= 400 && reply.statusCode !== 429) || responseTime >= slowMs
      if (!notable && !debugOn) return done()
      const line = { req: request, res: reply, responseTime }
      if (notable) request.log.info(line, 'request completed')
      else request.log.debug(line, 'request completed')
      done()
    })
  },
  { name: 'request-log' },
)
