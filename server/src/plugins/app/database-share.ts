import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal, SERVER_ERROR_MSG } from '../../answers.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for a route whose answer stays open (a stream): it would hold its share for as long. */
    databaseShare?: boolean
  }
  interface FastifyRequest {
    /** Gives back the request's slot of its route's share of the pool; set while it holds one. */
    releaseDatabaseShare?: () => void
  }
}

const DATABASE_ROUTES = ['/customer/', '/common/', '/sign/']

/** At most `limit` holders at once; a waiter gives up after `timeoutMs`. */
function createShare(limit: number, timeoutMs: number) {
  let held = 0
  const waiting = new Set<() => void>()
  const release = () => {
    const [next] = waiting
    if (next) {
      waiting.delete(next)
      next()
    } else held -= 1
  }
  return {
    acquire(): Promise<boolean> {
      if (held < limit) {
        held += 1
        return Promise.resolve(true)
      }
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(handOver)
          resolve(false)
        }, timeoutMs)
        const handOver = () => {
          clearTimeout(timer)
          resolve(true)
        }
        waiting.add(handOver)
      })
    },
    release,
  }
}

/**
 * One route may hold at most half of the PostgreSQL pool: requests waiting on one locked or slow
 * table then leave connections for every other route, instead of holding them all while they wait.
 * SQLite has one connection and no such waits.
 */
export default fp(
  async function databaseShare(app: FastifyInstance) {
    if (app.db.engine !== 'postgres') return
    const { databasePoolSize, databaseTimeoutMs } = app.settings
    const limit = Math.max(1, Math.ceil(databasePoolSize / 2))

    // the route's last step before its handler: a request its rate limit refuses never waits for a share
    app.addHook('onRoute', (route) => {
      if (!DATABASE_ROUTES.some((prefix) => route.url.startsWith(prefix))) return
      if ((route.config as { databaseShare?: boolean } | undefined)?.databaseShare === false) return
      const share = createShare(limit, databaseTimeoutMs)
      const take = async (request: FastifyRequest) => {
        if (!(await share.acquire())) throw new Refusal(503, SERVER_ERROR_MSG)
        let released = false
        request.releaseDatabaseShare = () => {
          if (released) return
          released = true
          share.release()
        }
      }
      const before = route.preHandler
      route.preHandler = [...(before === undefined ? [] : Array.isArray(before) ? before : [before]), take]
    })
    const giveBack = (request: { releaseDatabaseShare?: () => void }, _reply: unknown, done: () => void) => {
      request.releaseDatabaseShare?.()
      done()
    }
    app.addHook('onResponse', giveBack)
    app.addHook('onRequestAbort', (request, done) => giveBack(request, undefined, done))
  },
  { name: 'database-share', dependencies: ['db', 'envelope'] },
)
