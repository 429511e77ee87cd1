/**
 * The launch screen is static markup in index.html, gone once the first screen has drawn. With a
 * stored session the build's drawing of the home's upper part stands in for it. The phone apps'
 * own launch screen goes at the same moment.
 */
import { currentDevice } from '../platform/device'

const LAUNCH = 'launch'
const HOME_SHELL = 'home-shell'
const HOME_SHELL_DRAWING = 'home-shell-drawing'

/** Shows the home's upper part in place of the launch screen, with the header's city label. */
export function showHomeShell(city: string): void {
  const shell = document.getElementById(HOME_SHELL)
  const drawing = document.getElementById(HOME_SHELL_DRAWING)
  if (!shell || !(drawing instanceof HTMLTemplateElement)) return
  shell.append(drawing.content)
  const label = shell.querySelector('.search__city-name')
  if (label) label.textContent = city
  shell.hidden = false
  document.getElementById(LAUNCH)?.remove()
}

// A browser forgets the paint timing of what leaves the document before that timing is reported,
// and the home's stand-in is the first screen's largest paint: it is hidden at once and removed
// only once the timing is out.
const STAND_IN_LINGER_MS = 1000

/**
 * Runs `start` once the launch screen, or the home's stand-in, has been painted: the app's first
 * work then comes after that paint instead of holding it back.
 */
export function afterFirstPaint(start: () => void): void {
  // a frame's callbacks run before its paint, a task queued from them after it
  requestAnimationFrame(() => setTimeout(start, 0))
}

export function closeLaunchScreen(): void {
  const launch = document.getElementById(LAUNCH)
  const shell = document.getElementById(HOME_SHELL)
  if (!launch && !shell) return
  requestAnimationFrame(() => {
    launch?.remove()
    if (shell) {
      shell.style.visibility = 'hidden'
      setTimeout(() => shell.remove(), STAND_IN_LINGER_MS)
    }
    currentDevice().closeLaunchScreen()
  })
}
