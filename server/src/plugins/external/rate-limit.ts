import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'
import { createFirstLine } from '../../services/first-line.ts'

/**
 * @fastify/rate-limit on the server's own counter store, so its counts live where every other
 * limit's do. No route is limited unless its options ask for it (`config.rateLimit`).
 */
export default fp(
  async function rateLimitPlugin(app: FastifyInstance) {
    // a caller over its limit is refused from memory: a flood costs no database write per request
    const firstLine = createFirstLine(app.counters, app.now)
    const storeFor = (prefix: string) => ({
      incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number) {
        firstLine.hit(`${prefix}:${key}`, timeWindow, max).then(
          ({ count, resetAt }) => done(null, { current: count, ttl: Math.max(0, resetAt - app.now()) }),
          (error: Error) => done(error),
        )
      },
      child: (options: { routeInfo?: { url?: string } }) => storeFor(`rate:${options.routeInfo?.url ?? ''}`),
    })
    await app.register(rateLimit, {
      global: false,
      store: function SharedStore() {
        return storeFor('rate')
      } as unknown as RateLimitOptions['store'],
      errorResponseBuilder: () => new Refusal(429, '请求过于频繁，请稍后再试'),
    })
  },
  { name: 'rate-limit', dependencies: ['limits'] },
)

/** Route options that limit a route to `max` requests a minute per caller address. */
export function perAddressPerMinute(
  max: number,
  msg: string,
  skip: (request: FastifyRequest) => boolean = () => false,
): { rateLimit: RateLimitOptions } {
  // one refusal for every request over the limit: a flood does not pay for a stack trace each
  const refusal = new Refusal(429, msg)
  return {
    rateLimit: {
      max,
      timeWindow: 60 * 1000,
      // after validation, so a route may skip requests by what their body says
      hook: 'preHandler',
      keyGenerator: (request) => request.ip,
      allowList: (request) => skip(request),
      errorResponseBuilder: () => refusal,
    },
  }
}
