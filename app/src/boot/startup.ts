/**
 * Inlined into index.html as a plain script, so it runs while the app's code is still on its
 * way: what it starts here is ready sooner for the first screen.
 */
import { installWebPlatform, isNativeApp } from '../platform'
import { getToken } from '../common/request'
import { startUrl } from '../shell/startUrl'
import { holdStartFor, showHomeShell, showLoginShell } from '../shell/launch'
import { BACKDROP_PICTURE } from '../ui/page-backdrop/backdrop'
import { startHomeListEarly } from '../features/houses/home/homeList'
import { cityLabel } from '../features/houses/home/homeCity'
import { getStorage } from '../platform/storage'
import { FIRST_LOGIN_TYPE, LOGIN_BACKGROUND, loginCardPicture } from '../features/account/login/loginCard'
import { preloadPicture } from '../ui/picture/preloadPicture'

installWebPlatform()
// The home tab is the first screen only when the address names no other; without a session it
// gives way to the login screen, so neither its drawing nor its list is started for it. A phone
// reads its stored keys later and covers the start with its own launch screen.
if (!startUrl() && !isNativeApp()) {
  if (getToken()) {
    showHomeShell(cityLabel(getStorage('userCity')))
    startHomeListEarly()
    holdStartFor(BACKDROP_PICTURE)
  } else {
    showLoginShell()
    // its pictures come from its styles, found only once they apply
    preloadPicture(LOGIN_BACKGROUND)
    preloadPicture(loginCardPicture(FIRST_LOGIN_TYPE))
    holdStartFor(LOGIN_BACKGROUND)
  }
}
