/**
 * The launch screen is static markup in index.html, gone once the first screen has drawn. In its
 * place a drawing of the first screen may stand in, made at build time: the home's upper part
 * when a session is stored, the login screen on a first start. The phone apps' own launch screen
 * goes at the same moment.
 */
import { currentDevice } from '../platform/device'

const LAUNCH = 'launch'
const STAND_IN = 'stand-in'
const WITH_STAND_IN = 'with-stand-in'

export type ScreenDrawing = 'home-drawing' | 'login-drawing'

/** Puts a drawing on show in place of the launch screen; its root, if index.html has it. */
export function showStandIn(drawing: ScreenDrawing): HTMLElement | undefined {
  const standIn = document.getElementById(STAND_IN)
  const template = document.getElementById(drawing)
  if (!standIn || !(template instanceof HTMLTemplateElement)) return undefined
  standIn.append(template.content)
  standIn.hidden = false
  // index.html has not reached the launch screen yet
  document.documentElement.classList.add(WITH_STAND_IN)
  return standIn
}

/** The login screen as a new one opens. */
export const showLoginShell = (): void => void showStandIn('login-drawing')

/** The home's upper part, with the header's city label. */
export function showHomeShell(city: string): void {
  const label = showStandIn('home-drawing')?.querySelector('.search__city-name')
  if (label) label.textContent = city
}

// A browser forgets the paint timing of what leaves the document before that timing is reported,
// and a stand-in is the first screen's largest paint: it is hidden at once and removed once the
// timing of a paint inside it is out, or after this long.
const STAND_IN_LINGER_MS = 1000

type PaintEntry = PerformanceEntry & { element?: Element | null; url?: string }

/**
 * Calls `then` once the browser reports a largest paint that `matches`, those already made
 * included; the returned function stops listening. Undefined where the browser tells no paint timings.
 */
function onLargestPaint(matches: (entry: PaintEntry) => boolean, then: () => void): (() => void) | undefined {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return undefined
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some(matches)) return
    observer.disconnect()
    then()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  return () => observer.disconnect()
}

function afterPaintTimed(root: Element, done: () => void): void {
  const stop = onLargestPaint((entry) => !!entry.element && root.contains(entry.element), () => {
    clearTimeout(timer)
    done()
  })
  const timer = setTimeout(() => {
    stop?.()
    done()
  }, STAND_IN_LINGER_MS)
}

// The app's code starts after the first screen's largest picture has been painted, but waits no
// longer than this for it.
const PICTURE_WAIT_MS = 800
const FIRST_PICTURE = '__lanwojuFirstPicture'
type Holder = { [FIRST_PICTURE]?: Promise<unknown> }

/**
 * Called from index.html with the stand-in's largest picture: work of the app's code in the frame
 * it arrives in would hold its paint back. Where the browser tells paint timings, the hold ends
 * with that picture's paint; elsewhere once it is decoded. A picture that fails holds nothing back.
 */
export function holdStartFor(picture: string, holder: Holder = globalThis as Holder): void {
  const probe = new Image()
  probe.src = picture
  holder[FIRST_PICTURE] = new Promise<void>((release) => {
    probe.onerror = () => release()
    if (!onLargestPaint((entry) => entry.url === probe.src, release)) probe.decode().then(release, release)
  })
}

/**
 * Runs `start` once the launch screen, or a stand-in with its largest picture, has been painted:
 * the app's first work then comes after that paint instead of holding it back.
 */
export function afterFirstPaint(start: () => void, holder: Holder = globalThis as Holder): void {
  const waitedFor = Promise.race([holder[FIRST_PICTURE], new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))])
  // a frame's callbacks run before its paint, a task queued from them after it
  void waitedFor.then(() => requestAnimationFrame(() => setTimeout(start, 0)))
}

/** Called when the screen on top has drawn, or could not load: the tenant sees it, or nothing at all. */
export function closeLaunchScreen(): void {
  const launch = document.getElementById(LAUNCH)
  const shell = document.getElementById(STAND_IN)
  if (!launch && !shell) return
  requestAnimationFrame(() => {
    launch?.remove()
    if (shell?.hidden) shell.remove()
    else if (shell) {
      shell.style.visibility = 'hidden'
      afterPaintTimed(shell, () => shell.remove())
    }
    currentDevice().closeLaunchScreen()
  })
}
