/*
 * Answers failed requests and unmatched routes with a `{ code, msg }` body whose code is also the
 * HTTP status. The error handler maps an error to a code and message, logs it at a level chosen by
 * that code, then sends it. The sending function is exported, so that a hook can refuse a request
 * without throwing.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { BAD_FORMAT_MSG, NOT_FOUND_MSG, Refusal, type RefusalCode, SERVER_ERROR_MSG } from '../../answers.ts'
import { isDatabaseUnavailable } from '../../db/database.ts'
import { validationMessage } from './validation.ts'

/**
 * The order matters: specific causes are tested first, and the bare status code decides only what
 * is left.
 */
function refusalFor(error: FastifyError | Refusal): { code: RefusalCode; msg: string } {
  if (error instanceof Refusal) return { code: error.status, msg: error.message }
  if (isDatabaseUnavailable(error)) return { code: 503, msg: SERVER_ERROR_MSG }
  if (error.validation) return { code: 400, msg: validationMessage(error.validation, error.validationContext) }
  // These codes come before the status check so that the client gets a more precise message than
  // the general 4xx one.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, msg: `${BAD_FORMAT_MSG}：请求体不是有效的 JSON` }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, msg: '请求体过大' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 400, msg: `${BAD_FORMAT_MSG}：不支持的内容类型` }
  }
  const status = error.statusCode ?? 500
  if (status === 413) return { code: 413, msg: '请求体过大' }
  if (status === 404) return { code: 404, msg: NOT_FOUND_MSG }
  if (status === 429) return { code: 429, msg: '请求过于频繁，请稍后再试' }
  // Other client errors are folded into 400, so a 405 is answered as 400.
  if (status >= 400 && status < 500) return { code: 400, msg: BAD_FORMAT_MSG }
  // The error's own message is not sent; the handler logs it instead.
  return { code: 500, msg: SERVER_ERROR_MSG }
}

/**
 * For 503 the wait is rounded up to whole seconds, at least 1: 2500 ms gives "3" and 200 ms gives
 * "1".
 */
export function sendRefusal(reply: FastifyReply, code: RefusalCode, msg: string): FastifyReply {
  // a busy server says when to come back; the database time-out is how long a stall is waited out
  if (code === 503) reply.header('retry-after', String(Math.max(1, Math.ceil(reply.server.settings.databaseTimeoutMs / 1000))))
  return reply.code(code).send({ code, msg })
}

/** One error handler and one not-found handler for the whole server: every answer is the envelope. */
export default fp(
  async function envelope(app: FastifyInstance) {
    app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
      const { code, msg } = refusalFor(error)
      // Only a 500 is logged with the full error object, because its answer tells nothing about
      // the cause.
      if (code === 500) request.log.error({ err: error }, 'request failed')
      else if (code === 503 && !(error instanceof Refusal)) request.log.warn({ reason: (error as Error).message }, 'database unavailable')
      else if (code === 429) request.log.debug({ code, reason: msg }, 'request refused')
      else request.log.info({ code, reason: msg }, 'request refused')
      return sendRefusal(reply, code, msg)
    })
    app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, NOT_FOUND_MSG))
  },
  { name: 'envelope', dependencies: ['validation'] },
)
