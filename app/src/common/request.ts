/**
 * Every server call of the screens goes through here: the token as
 * `Authorization`, the long time-out, and the one global rule of an expired
 * sign-in (code 401: clear the session, then the handler the shell installed
 * at start-up takes the tenant to the login screen).
 */
import { http, DEFAULT_TIMEOUT, type HttpRequest, type Method } from '../platform/http'
import { clearSession, getStorage } from '../platform/storage'
import { BaseUrl } from './config'
import { takeEarlyRequest } from './earlyRequests'

export const REQUEST_TIMEOUT = 1600000

let expiredSignIn: () => void = () => {}

/** What follows an expired sign-in once the session keys are gone. */
export function onExpiredSignIn(handler: () => void): void {
  expiredSignIn = handler
}

/**
 * Answer bodies are typed as `Received<…Answer>` of the contracts (`./received`): what a well-behaved
 * server sends, any field of it possibly missing. A real body may be anything (text, null, a record
 * where a list was due), so it is read through `isOk`, `msgOf`, `rowsOf` and `dataOf`, which look at
 * these fields only.
 */
type AnswerFields = { code?: unknown; msg?: unknown; data?: unknown; rows?: unknown }

export type Data = Record<string, unknown>

export function getToken(): string {
  const token = getStorage('houseToken')
  return typeof token === 'string' ? token : String(token)
}

export function isExpiredSignIn(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as AnswerFields).code
  return code === 401 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 401)
}

/** What a call through `$http` sends: the token as stored at this moment, the long time-out. */
export function callRequest(url: string, method: Method = 'GET', data: Data = {}): HttpRequest {
  return {
    url: BaseUrl + url,
    method,
    headers: { Authorization: getToken(), 'Content-Type': 'application/json' },
    data,
    timeout: REQUEST_TIMEOUT,
  }
}

/** `T` is the answer body a well-behaved server sends; unknown unless the caller names it. */
export async function $http<T = unknown>(url: string, method: Method = 'GET', data: Data = {}): Promise<T> {
  const request = callRequest(url, method, data)
  // the same request may already be on its way, started by the page before the code had loaded
  const answer = await (takeEarlyRequest(request) ?? http().request(request))
  if (isExpiredSignIn(answer.body)) {
    clearSession()
    expiredSignIn()
    throw answer.body
  }
  return answer.body as T
}

export const $get = <T = unknown>(url: string, data: Data = {}) => $http<T>(url, 'GET', data)
export const $post = <T = unknown>(url: string, data: Data = {}) => $http<T>(url, 'POST', data)
export const $put = <T = unknown>(url: string, data: Data = {}) => $http<T>(url, 'PUT', data)

/**
 * The three sign-in requests (send code, login, change password) go to the
 * server without token, without 401 handling and with the platform time-out.
 */
export async function requestDirect<T = unknown>(url: string, method: Method, data?: Data): Promise<T> {
  const answer = await http().request({
    url: BaseUrl + url,
    method,
    headers: { 'Content-Type': 'application/json' },
    data,
    timeout: DEFAULT_TIMEOUT,
  })
  return answer.body as T
}

export function isOk(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Number((body as AnswerFields).code) === 200
}

/** `rows` of an answer when it is a list; anything else (no rows, a text body, null) gives undefined. */
export function rowsOf<R>(body: { rows?: R[] | null }): R[] | undefined
export function rowsOf(body: unknown): unknown[] | undefined
export function rowsOf(body: unknown): unknown[] | undefined {
  const rows = typeof body === 'object' && body !== null ? (body as AnswerFields).rows : undefined
  return Array.isArray(rows) ? rows : undefined
}

/** `data` of an answer when it is a record (or a list, for unpaged lists). */
export function dataOf<T = unknown>(body: unknown): T | undefined {
  const data = typeof body === 'object' && body !== null ? (body as AnswerFields).data : undefined
  return typeof data === 'object' && data !== null ? (data as T) : undefined
}

export function msgOf(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as AnswerFields).msg : undefined
  return msg === undefined || msg === null ? '' : String(msg)
}

/**
 * The server's reason when it refused a write as malformed (400) or over a limit (429). The screens
 * that report any answer as done (feedback, publishing, the profile) show it instead and stay.
 */
export function refusalOf(body: unknown): string | undefined {
  const code = typeof body === 'object' && body !== null ? Number((body as AnswerFields).code) : NaN
  if (code !== 400 && code !== 429) return undefined
  return msgOf(body) || undefined
}
