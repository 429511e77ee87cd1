import { createApp } from 'vue'
import './ui/tokens.css'
import './styles/base.css'
import AppShell from './shell/AppShell.vue'
import { installNativePlatform, installWebPlatform, isNativeApp } from './platform'
import { installAnnouncer } from './platform/announce'
import { currentTextSize } from './platform/textSize'
import { keepCodeOffline } from './platform/offlineCode'
import { installForegroundStep } from './shell/foreground'
import { installGlobals } from './shell/globals'
import { installHistory, startUrl } from './shell/history'
import { installShellHandlers } from './shell/handlers'
import { reLaunch } from './navigation/pageStack'
import { findPage, HOME_PAGE, type PageAddress } from './navigation/pages'
import { bundleScreen, installScreens } from './navigation/screens'
import { screens } from './shell/registry'
import { installPictureFallback } from './ui/picture/pictureFallback'
import { afterFirstPaint } from './shell/launch'
import HomeScreen from './features/houses/home/HomeScreen.vue'
import { loadGateTargetEarly } from './features/houses/home/useHomeGate'

function start(): void {
  installScreens(screens)
  // The start screen comes with the entry: the first draw waits for one script and one stylesheet
  // instead of a score of chunks.
  bundleScreen('home', HomeScreen)
  installShellHandlers()
  installPictureFallback()
  installForegroundStep()
  currentTextSize().followSystem()

  // The home tab is the start screen; an address naming another screen (a reload, a shared link)
  // opens that screen alone, and back from it leads to the home tab.
  const wanted = startUrl()
  const wantedPage = wanted ? findPage(wanted) : undefined
  if (!wantedPage || wantedPage.name === 'home') loadGateTargetEarly()
  reLaunch(wantedPage ? (wanted as PageAddress) : HOME_PAGE)

  const app = createApp(AppShell)
  installGlobals(app)
  app.mount('#app')
  installAnnouncer()
  installHistory()
  keepCodeOffline()
}

// A browser starts at once; a phone first reads its stored keys, which the home tab's gate needs.
if (isNativeApp()) void installNativePlatform().then(start)
else {
  installWebPlatform()
  afterFirstPaint(start)
}
