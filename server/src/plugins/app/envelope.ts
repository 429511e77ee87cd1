import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { validationMessage } from './validation.ts'

/** The numbers a refusal may carry, both as the envelope's `code` and as the HTTP status. */
export type RefusalCode = 400 | 401 | 404 | 413 | 429 | 500

/** Thrown by handlers and services to answer `{ code, msg }`; the error handler turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: RefusalCode,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export interface Envelope {
  code: number
  msg: string
  [field: string]: unknown
}

/** A success envelope; `fields` carries `data`, `rows` or the few top-level fields an endpoint adds. */
export const ok = (msg: string, fields: Record<string, unknown> = {}): Envelope => ({ code: 200, msg, ...fields })

export const NOT_FOUND_MSG = '接口不存在'
export const BAD_FORMAT_MSG = '请求格式错误'
const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试'

function refusalFor(error: FastifyError | Refusal): { code: RefusalCode; msg: string } {
  if (error instanceof Refusal) return { code: error.status, msg: error.message }
  if (error.validation) return { code: 400, msg: validationMessage(error.validation, error.validationContext) }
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
  if (status >= 400 && status < 500) return { code: 400, msg: BAD_FORMAT_MSG }
  return { code: 500, msg: SERVER_ERROR_MSG }
}

export function sendRefusal(reply: FastifyReply, code: RefusalCode, msg: string): FastifyReply {
  return reply.code(code).send({ code, msg })
}

/** One error handler and one not-found handler for the whole server: every answer is the envelope. */
export default fp(
  async function envelope(app: FastifyInstance) {
    app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
      const { code, msg } = refusalFor(error)
      if (code === 500) request.log.error({ err: error }, 'request failed')
      else request.log.info({ code, reason: msg }, 'request refused')
      return sendRefusal(reply, code, msg)
    })
    app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, NOT_FOUND_MSG))
  },
  { name: 'envelope', dependencies: ['validation'] },
)
