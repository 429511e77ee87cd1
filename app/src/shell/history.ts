/**
 * Mirrors the page stack into browser history: the address bar shows the top
 * screen, and browser back acts as the system back action. Two entries are
 * kept: a guard entry under the live one; reaching the guard means "back".
 */
import { isNativeApp } from '../platform'
import { onStackChange, systemBack, top } from '../navigation/pageStack'

const GUARD = { lanwoju: 'guard' }
const LIVE = { lanwoju: 'live' }

function currentHash(): string {
  const page = top()
  return page ? `#/${page.url}` : '#/'
}

export function installHistory(): void {
  history.replaceState(GUARD, '', currentHash())
  history.pushState(LIVE, '', currentHash())
  let onGuard = false
  onStackChange(() => {
    if (!onGuard) history.replaceState(LIVE, '', currentHash())
  })
  window.addEventListener('popstate', (event) => {
    if ((event.state as typeof GUARD | null)?.lanwoju !== 'guard') return
    onGuard = true
    const stayed = systemBack()
    onGuard = false
    // An app is never left through history (the iOS edge swipe): its quit points keep the guard for the next swipe.
    if (stayed || isNativeApp()) {
      history.pushState(LIVE, '', currentHash())
    } else {
      // A quit point: leave the app as the back key would.
      history.back()
    }
  })
}

export { startUrl } from './startUrl'
