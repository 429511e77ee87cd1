/**
 * Sign-in and the tenant's own record. The SMS code, the login and the
 * password change go to the server directly: no token, no 401 handling,
 * the platform time-out.
 */
import type {
  ChangePasswordBody,
  Done,
  EditOwnMsgBody,
  LoginBody,
  OwnProfile,
  OwnProfileAnswer,
  RealNameAuthBody,
  SignedIn,
} from '@lanwoju/contracts'
import { $get, $post, $put, requestDirect } from '../common/request'
import type { Received } from '../common/received'
import { recordOf } from './answers'

export function sendCode(phone: string): Promise<Received<Done>> {
  return requestDirect<Received<Done>>('/customer/common/send-code/' + phone, 'POST')
}

/** By SMS code or by password: one of the two beside `username`. The session arrives at the top level, beside `code`. */
export function signIn(body: LoginBody): Promise<Received<SignedIn>> {
  return requestDirect<Received<SignedIn>>('/customer/common/login', 'POST', body)
}

export function changePasswordByCode(body: ChangePasswordBody): Promise<Received<Done>> {
  return requestDirect<Received<Done>>('/customer/common/change-password', 'PUT', body)
}

/** The record, or undefined when the answer carries none. `password` is only compared with the initial password marker, never shown. */
export async function fetchOwnProfile(): Promise<Received<OwnProfile> | undefined> {
  return recordOf(await $get<Received<OwnProfileAnswer>>('/customer/customer/get-own-msg'))
}

export function saveOwnProfile(body: EditOwnMsgBody): Promise<Received<Done>> {
  return $put<Received<Done>>('/customer/customer/edit-own-msg', body)
}

/** The stored forms of the two uploaded card pictures, with the typed name and number. */
export function submitRealName(body: RealNameAuthBody): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/customer/real-name-auth', body)
}

/** Ends the session of the stored token on the server ("确认退出"). */
export function signOutOnServer(): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/common/logout')
}

/** Removes the account and its personal data on the server ("确认注销"). */
export function deregister(): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/customer/deregister')
}
