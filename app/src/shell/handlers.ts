/**
 * The shell's answers to what the lower layers cannot decide themselves:
 * where an expired sign-in leads and what "back" is. Installed at start-up.
 */
import { onExpiredSignIn } from '../common/request'
import { installGoBack } from '../common/goBack'
import { currentDevice } from '../platform/device'
import { navigateBack, reLaunch, systemBack } from './navigator'
import { LOGIN_PAGE } from './pages'

export function installShellHandlers(): void {
  // The session keys are already gone; the login screen becomes the only screen.
  onExpiredSignIn(() => reLaunch(LOGIN_PAGE))
  installGoBack(() => navigateBack())
  // The phone's back key is the system back action, as browser back is (history.ts).
  currentDevice().onBackButton(systemBack)
}
