import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'
import type { DailyWrite } from '../../config.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The tenant's daily allowance this route writes into (a setting each; see the README's SECURITY section). */
    dailyWrite?: DailyWrite
  }
}

const DAY = 24 * 60 * 60 * 1000

const REFUSALS: Record<DailyWrite, (limit: number) => string> = {
  moments: (limit) => `每天最多发布${limit}条动态，请明天再试`,
  feedback: (limit) => `每天最多提交${limit}条反馈，请明天再试`,
  rentalOrders: (limit) => `每天最多发起${limit}个签约，请明天再试`,
  messages: (limit) => `每天最多发送${limit}条消息，请明天再试`,
}

/**
 * One rule for every route that writes on a tenant's behalf: a route names its allowance in its
 * options, and each of its requests that passed its schema counts into the tenant's window of 24
 * hours, in the shared counters; past the allowance it is answered 429 before anything is written.
 */
export default fp(
  async function dailyWrites(app: FastifyInstance) {
    const limits = app.settings.limits.dailyWrites
    app.addHook('onRoute', (route) => {
      const kind = (route.config as { dailyWrite?: DailyWrite } | undefined)?.dailyWrite
      if (kind === undefined) return
      const limit = limits[kind]
      const count = async (request: FastifyRequest) => {
        const { count } = await app.counters.hit(`daily:${kind}:${request.customerId}`, DAY)
        if (count > limit) throw new Refusal(429, REFUSALS[kind](limit))
      }
      const before = route.preHandler
      route.preHandler = [...(before === undefined ? [] : Array.isArray(before) ? before : [before]), count]
    })
  },
  { name: 'daily-writes', dependencies: ['limits', 'envelope'] },
)
