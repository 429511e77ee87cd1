import { getToken } from '../../../common/request'
import { redirectTo } from '../../../shell/navigator'

/** The only session test of the app: without a token the home screen gives way to the login screen. */
export function passSessionGate(): boolean {
  if (getToken()) return true
  redirectTo('/pages/login/login')
  return false
}
