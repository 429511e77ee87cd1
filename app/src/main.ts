import { createApp } from 'vue'
import './styles/base.css'
import AppShell from './shell/AppShell.vue'
import { installWebPlatform } from './platform'
import { installForegroundStep } from './shell/foreground'
import { installGlobals } from './shell/globals'
import { installHistory, startUrl } from './shell/history'
import { navigateTo, reLaunch, switchTab } from './shell/navigator'
import { findPage, HOME_PAGE } from './shell/pages'

installWebPlatform()
installForegroundStep()

// The home tab is the start screen; an address naming another screen opens it on top.
reLaunch(HOME_PAGE)
const wanted = startUrl()
const wantedPage = wanted ? findPage(wanted.split('?')[0]) : undefined
if (wanted && wantedPage && wantedPage.path !== HOME_PAGE) {
  if (wantedPage.tab) switchTab(wanted)
  else navigateTo(wanted)
}

const app = createApp(AppShell)
installGlobals(app)
app.mount('#app')
installHistory()
