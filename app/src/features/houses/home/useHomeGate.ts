import { getToken } from '../../../common/request'
import { redirectTo } from '../../../navigation/pageStack'
import { LOGIN_PAGE } from '../../../navigation/pages'
import { preloadScreen } from '../../../navigation/screens'

/** The only session test of the app: without a token the home screen gives way to the login screen. */
export function passSessionGate(): boolean {
  if (getToken()) return true
  redirectTo(LOGIN_PAGE)
  return false
}

/** Fetches the login screen's code beside the home's when the gate will lead there, so it draws sooner. */
export function loadGateTargetEarly(): void {
  if (!getToken()) void preloadScreen('login')
}
