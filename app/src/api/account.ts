/**
 * Sign-in and the tenant's own record. The SMS code, the login and the
 * password change go to the server directly: no token, no 401 handling,
 * the platform time-out.
 */
import { $get, $post, $put, requestDirect, type Envelope } from '../common/request'
import type { Id } from '../common/house'
import type { ChangePasswordBody, EditOwnMsgBody, LoginBody, RealNameAuthBody } from '@lanwoju/contracts'
import { recordOf } from './answers'

/** By SMS code or by password: one of the two beside `username`. */
export type { LoginBody }
/** The session arrives at the top level, beside `code`. */
export interface LoginAnswer extends Envelope {
  token?: string
  customerId?: Id
  phone?: string
}
export type PasswordChangeBody = ChangePasswordBody

export interface OwnProfile {
  id?: number | string
  phone?: string
  nickName?: string | null
  trueName?: string | null
  identityNo?: string | null
  avatar?: string | null
  /** Only compared with the initial password marker, never shown. */
  password?: string
  sex?: number | null
  birth?: string | null
  mail?: string | null
  tags?: string | null
  introduction?: string | null
  [field: string]: unknown
}
export type OwnProfileAnswer = Envelope<OwnProfile>

export type ProfileEditBody = EditOwnMsgBody

/** The stored forms of the two uploaded card pictures, with the typed name and number. */
export type RealNameBody = RealNameAuthBody

export function sendCode(phone: string): Promise<Envelope> {
  return requestDirect<Envelope>('/customer/common/send-code/' + phone, 'POST')
}

export function signIn(body: LoginBody): Promise<LoginAnswer> {
  return requestDirect<LoginAnswer>('/customer/common/login', 'POST', body)
}

export function changePasswordByCode(body: PasswordChangeBody): Promise<Envelope> {
  return requestDirect<Envelope>('/customer/common/change-password', 'PUT', body)
}

/** The record, or undefined when the answer carries none. */
export async function fetchOwnProfile(): Promise<OwnProfile | undefined> {
  return recordOf(await $get<OwnProfileAnswer>('/customer/customer/get-own-msg'))
}

export function saveOwnProfile(body: ProfileEditBody): Promise<Envelope> {
  return $put<Envelope>('/customer/customer/edit-own-msg', body)
}

export function submitRealName(body: RealNameBody): Promise<Envelope> {
  return $post<Envelope>('/customer/customer/real-name-auth', body)
}

/** Ends the session of the stored token on the server ("确认退出"). */
export function signOutOnServer(): Promise<Envelope> {
  return $post<Envelope>('/customer/common/logout')
}

/** Removes the account and its personal data on the server ("确认注销"). */
export function deregister(): Promise<Envelope> {
  return $post<Envelope>('/customer/customer/deregister')
}
