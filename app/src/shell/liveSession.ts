/**
 * Opens the live channel and the tab bar's unread badge once the first screen has drawn and a session
 * exists, follows sign-in and sign-out (both relaunch, which changes the stack), and lets the badge
 * follow every live event.
 */
import { LIVE_PATH } from '../api/messages'
import { onLive, reconnectLive, syncLive } from '../common/live'
import { getToken } from '../common/request'
import { onStackChange } from '../navigation/pageStack'
import { refreshUnread, setUnread } from '../features/shared/messages/unreadBadge'

let installed = false
let session = ''
let pending: ReturnType<typeof setTimeout> | undefined

function sync(): void {
  syncLive(LIVE_PATH)
  const now = getToken()
  if (now === session) return
  session = now
  if (now === '') setUnread(0)
  else void refreshUnread()
}

/** Called when a screen has drawn: the first call starts it all, so nothing of it holds the start back. */
export function startLiveSession(): void {
  if (installed) return
  installed = true
  sync()
  // a sign-in or sign-out relaunches; the check waits for that turn to end
  onStackChange(() => {
    clearTimeout(pending)
    pending = setTimeout(sync, 0)
  })
  // back online, the stream is opened anew and what was missed fetched
  globalThis.addEventListener?.('online', reconnectLive)
  let badgeTimer: ReturnType<typeof setTimeout> | undefined
  onLive(() => {
    // a burst of events asks once
    clearTimeout(badgeTimer)
    badgeTimer = setTimeout(() => void refreshUnread(), 100)
  })
}
