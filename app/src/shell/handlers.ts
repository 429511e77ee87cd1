/**
 * The shell's answers to what the lower layers cannot decide themselves:
 * where an expired sign-in leads, what "back" is, what follows a screen that
 * cannot load and where pictures go. Installed at start-up.
 */
import { onExpiredSignIn } from '../common/request'
import { installGoBack } from '../common/goBack'
import { installPictureSender } from '../common/pictureSender'
import { uploadPicture } from '../api/uploads'
import { currentDevice } from '../platform/device'
import { navigateBack, onScreenLoadFailed, reLaunch, systemBack } from '../navigation/pageStack'
import { LOGIN_PAGE } from '../navigation/pages'
import { closeLaunchScreen } from './launch'

export function installShellHandlers(): void {
  // The session keys are already gone; the login screen becomes the only screen.
  onExpiredSignIn(() => reLaunch(LOGIN_PAGE))
  installGoBack(() => navigateBack())
  // The phone's back key is the system back action, as browser back is (history.ts).
  currentDevice().onBackButton(systemBack)
  // a stand-in for a screen that cannot load would stay for good
  onScreenLoadFailed(closeLaunchScreen)
  installPictureSender(uploadPicture)
}
