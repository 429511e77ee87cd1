/*
 * Answers two probes: /healthz without touching the database, and /readyz from what
 * `checkReadiness` finds there. Readiness decides both the status and the body, while the last
 * result is kept between requests for the log alone.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Answer } from '@lanwoju/contracts'
import { checkReadiness } from '../../services/readiness.ts'

/**
 * Used for 200 and 503 alike, so a failing probe still shows whether the database or the
 * migrations are behind it.
 */
const ReadyAnswer = Answer({
  database: Type.Object({ ok: Type.Boolean(), ms: Type.Integer(), problem: Type.Optional(Type.String()) }),
  migrations: Type.Object({ ok: Type.Boolean(), pending: Type.Array(Type.String()) }),
})

const probe = { public: true, probe: true } as const

const health: FastifyPluginAsyncTypebox = async (app) => {
  // the process answers; nothing else is asked, so a slow database never restarts a live process
  app.get('/healthz', { config: probe, schema: { response: { 200: Answer() } } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { code: 200, msg: 'ok' }
  })

  // the log says when readiness changes, not on every probe
  let wasReady: boolean | undefined
  app.get('/readyz', { config: probe, schema: { response: { 200: ReadyAnswer, 503: ReadyAnswer } } }, async (_request, reply) => {
    const { ready, database, migrations } = await checkReadiness(app.db)
    // `wasReady` starts undefined, so the first probe is logged whatever it finds. Ready, ready,
    // not ready gives two lines: for the first and the third.
    if (ready !== wasReady) {
      if (ready) app.log.info({ database }, 'ready')
      else app.log.warn({ database, migrations }, 'not ready')
      wasReady = ready
    }
    reply.code(ready ? 200 : 503).header('Cache-Control', 'no-store')
    return { code: ready ? 200 : 503, msg: ready ? 'ready' : 'not ready', database, migrations }
  })
}
export default health
