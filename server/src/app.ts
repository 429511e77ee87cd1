import Fastify, { type FastifyInstance } from 'fastify'
import type { Settings } from './config.ts'
import { type Db, openDatabase } from './db/database.ts'
import auth from './plugins/app/auth.ts'
import dailyWrites from './plugins/app/daily-writes.ts'
import databaseShare from './plugins/app/database-share.ts'
import dbPlugin from './plugins/app/db.ts'
import { BAD_FORMAT_MSG } from './answers.ts'
import { loggerOptions } from './logging.ts'
import envelope, { sendRefusal } from './plugins/app/envelope.ts'
import jsonBody from './plugins/app/json-body.ts'
import limits from './plugins/app/limits.ts'
import live from './plugins/app/live.ts'
import loginGuard from './plugins/app/login-guard.ts'
import metrics from './plugins/app/metrics.ts'
import noticeJob from './plugins/app/notice-job.ts'
import pictureSizes from './plugins/app/picture-sizes.ts'
import plainText from './plugins/app/plain-text.ts'
import requestLog from './plugins/app/request-log.ts'
import sessions from './plugins/app/sessions.ts'
import smsCodes from './plugins/app/sms-codes.ts'
import uploads from './plugins/app/uploads.ts'
import validation from './plugins/app/validation.ts'
import compress from './plugins/external/compress.ts'
import cors from './plugins/external/cors.ts'
import multipart from './plugins/external/multipart.ts'
import openapi from './plugins/external/openapi.ts'
import rateLimit from './plugins/external/rate-limit.ts'
import securityHeaders from './plugins/external/security-headers.ts'
import staticFiles from './plugins/external/static-files.ts'
import routes from './routes/index.ts'
import type { CounterStore } from './repositories/rate-counters.ts'
import { senderFor, type SmsSender } from './services/sms-senders.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** The clock of every expiry and rate limit, in milliseconds; tests move it. */
    now: () => number
  }
}

export interface AppOptions {
  /** An open, migrated database; by default the one under the data folder is opened. */
  db?: Db
  /** Where codes go; by default the sender that SMS_MODE names. */
  smsSender?: SmsSender
  now?: () => number
  /** Where rate counters live; by default in this process's memory. */
  counters?: CounterStore
  /** Where log lines go instead of stdout; tests read them to see what is logged. */
  logStream?: { write(line: string): void }
  /** How often live streams are kept alive and their sign-in checked; tests shorten it. */
  livePingMs?: number
}

/** The whole server except the listener: main and tests build it the same way. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: settings.limits.bodyBytes,
    trustProxy: settings.trustProxy,
    // the request-log plugin writes one line per request, at a level by its outcome
    disableRequestLogging: true,
    // an undecodable URL still gets the envelope
    frameworkErrors: (_error, _request, reply) => sendRefusal(reply, 400, BAD_FORMAT_MSG),
  })
  const now = options.now ?? Date.now
  app.decorate('settings', settings)
  app.decorate('now', now)

  await app.register(requestLog)
  await app.register(validation)
  await app.register(jsonBody)
  await app.register(envelope)
  await app.register(plainText)
  await app.register(dbPlugin, { db: options.db ?? (await openDatabase(settings)), timeZone: settings.timeZone })
  await app.register(metrics)
  await app.register(sessions)
  await app.register(limits, { counters: options.counters })
  await app.register(live, { pingMs: options.livePingMs })
  await app.register(noticeJob)
  await app.register(uploads)
  await app.register(smsCodes, {
    sender: options.smsSender ?? (await senderFor(settings, now, app.log)),
  })
  await app.register(loginGuard)
  await app.register(securityHeaders)
  // cors answers preflights before the auth hook sees them
  await app.register(cors)
  await app.register(compress)
  await app.register(multipart)
  await app.register(rateLimit)
  await app.register(auth)
  await app.register(dailyWrites)
  await app.register(databaseShare)
  await app.register(pictureSizes)
  // before the routes: it reads each as it is added
  await app.register(openapi)
  await app.register(routes)
  await app.register(staticFiles)
  return app
}
