/**
 * Inlined into index.html as a plain script, so it runs while the app's code is still on its
 * way: what it starts here is ready sooner for the first screen.
 */
import { installWebPlatform } from '../platform'
import { getToken } from '../common/request'
import { startUrl } from '../shell/startUrl'
import { showHomeShell } from '../shell/launch'
import { startHomeListEarly } from '../features/houses/home/homeList'
import { cityLabel } from '../features/houses/home/homeCity'
import { getStorage } from '../platform/storage'
import { FIRST_LOGIN_TYPE, loginCardPicture } from '../features/account/login/loginCard'
import { preloadPicture } from './preloadPicture'

installWebPlatform()
// the home tab is the first screen only when the address names no other; without a session it
// gives way to the login screen, so neither its drawing nor its list is started for it
if (!startUrl() && getToken()) {
  showHomeShell(cityLabel(getStorage('userCity')))
  startHomeListEarly()
} else if (!startUrl()) {
  // the home gives way to the login screen, whose card is the largest thing it draws
  preloadPicture(loginCardPicture(FIRST_LOGIN_TYPE))
}
