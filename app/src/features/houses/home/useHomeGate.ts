import { getToken } from '../../../common/request'
import { redirectTo } from '../../../shell/navigator'
import { findPage, LOGIN_PAGE } from '../../../shell/pages'

/** The only session test of the app: without a token the home screen gives way to the login screen. */
export function passSessionGate(): boolean {
  if (getToken()) return true
  redirectTo(LOGIN_PAGE)
  return false
}

/** Fetches the login screen's code beside the home's when the gate will lead there, so it draws sooner. */
export function loadGateTargetEarly(): void {
  // a failure here is met again, and shown, when the gate opens the screen
  if (!getToken()) void findPage(LOGIN_PAGE)?.load().catch(() => {})
}
