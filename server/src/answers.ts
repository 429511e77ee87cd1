/**
 * What every answer is made of: the success envelope, the refusal that handlers and services throw,
 * and the texts more than one module answers with.
 */

/** The numbers a refusal may carry, both as the envelope's `code` and as the HTTP status. */
export type RefusalCode = 400 | 401 | 404 | 413 | 429 | 500 | 503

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

/** A success envelope; `fields` carries `data`, `rows` or the few top-level fields an endpoint adds. */
export function ok(msg: string): { code: 200; msg: string }
export function ok<F extends object>(msg: string, fields: F): { code: 200; msg: string } & F
export function ok(msg: string, fields: object = {}) {
  return { code: 200, msg, ...fields }
}

export const NOT_FOUND_MSG = '接口不存在'
export const BAD_FORMAT_MSG = '请求格式错误'
export const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试'
export const SESSION_EXPIRED_MSG = '登录状态已过期，请重新登录'
export const HOUSE_NOT_FOUND_MSG = '房源不存在'
