import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import health from './health.ts'
import metrics from './metrics.ts'

/** For the operator's load balancer and monitoring, not for tenants: no token, and no log line per probe. */
const operations: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(health)
  await app.register(metrics)
}
export default operations
