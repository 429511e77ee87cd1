import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { runNoticeJob } from '../../services/notice-job.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** One pass of the time-driven notices; the timer calls it, tests call it. */
    runNoticeJob(): Promise<number>
  }
}

/** Runs the notice job every NOTICE_JOB_SECONDS once the server listens; the first instance to count a period runs it. */
export default fp(
  async function noticeJob(app: FastifyInstance) {
    const periodMs = app.settings.noticeJobSeconds * 1000
    app.decorate('runNoticeJob', () => runNoticeJob(app))
    let timer: NodeJS.Timeout | undefined
    const pass = async () => {
      // the keys keep each notice once anyway; the shared count spares the other instances the queries
      if ((await app.counters.hit('notice-job', periodMs)).count > 1) return
      await runNoticeJob(app)
    }
    const passLogged = () => pass().catch((error: unknown) => app.log.error({ err: error }, 'notice job failed'))
    app.addHook('onListen', async () => {
      timer = setInterval(passLogged, periodMs)
      timer.unref()
      void passLogged()
    })
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'notice-job', dependencies: ['db', 'limits', 'live'] },
)
