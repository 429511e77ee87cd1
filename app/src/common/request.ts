/**
 * Every server call of the screens goes through here: the token as
 * `Authorization`, the long time-out, and the one global rule of an expired
 * sign-in (code 401: clear the session, back to the login screen).
 */
import { http, DEFAULT_TIMEOUT, type Method } from '../platform/http'
import { clearSession, getStorage } from '../platform/storage'
import { reLaunch } from '../shell/navigator'
import { BaseUrl } from './config'

export const REQUEST_TIMEOUT = 1600000
export const LOGIN_PAGE = '/pages/login/login'

/** The JSON body every answer follows; fields beyond these depend on the endpoint. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : unknown[]
  [field: string]: unknown
}

export type Data = Record<string, unknown>

export function getToken(): string {
  const token = getStorage('houseToken')
  return typeof token === 'string' ? token : String(token)
}

export function isExpiredSignIn(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as Envelope).code
  return code === 401 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 401)
}

export async function $http<T = any>(url: string, method: Method = 'GET', data: Data = {}): Promise<Envelope<T>> {
  const answer = await http().request({
    url: BaseUrl + url,
    method,
    headers: { Authorization: getToken(), 'Content-Type': 'application/json' },
    data,
    timeout: REQUEST_TIMEOUT,
  })
  if (isExpiredSignIn(answer.body)) {
    clearSession()
    reLaunch(LOGIN_PAGE)
    throw answer.body
  }
  return answer.body as Envelope<T>
}

export const $get = <T = any>(url: string, data: Data = {}) => $http<T>(url, 'GET', data)
export const $post = <T = any>(url: string, data: Data = {}) => $http<T>(url, 'POST', data)
export const $put = <T = any>(url: string, data: Data = {}) => $http<T>(url, 'PUT', data)

/**
 * The three sign-in requests (send code, login, change password) go to the
 * server without token, without 401 handling and with the platform time-out.
 */
export async function requestDirect<T = any>(url: string, method: Method, data?: Data): Promise<Envelope<T>> {
  const answer = await http().request({
    url: BaseUrl + url,
    method,
    headers: { 'Content-Type': 'application/json' },
    data,
    timeout: DEFAULT_TIMEOUT,
  })
  return answer.body as Envelope<T>
}

export function isOk(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Number((body as Envelope).code) === 200
}

/** `rows` of an answer when it is a list; anything else (no rows, a text body, null) gives undefined. */
export function rowsOf<T = any>(body: unknown): T[] | undefined {
  const rows = typeof body === 'object' && body !== null ? (body as Envelope).rows : undefined
  return Array.isArray(rows) ? (rows as T[]) : undefined
}

/** `data` of an answer when it is a record (or a list, for unpaged lists). */
export function dataOf<T = any>(body: unknown): T | undefined {
  const data = typeof body === 'object' && body !== null ? (body as Envelope).data : undefined
  return typeof data === 'object' && data !== null ? (data as T) : undefined
}

export function msgOf(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as Envelope).msg : undefined
  return msg === undefined || msg === null ? '' : String(msg)
}
