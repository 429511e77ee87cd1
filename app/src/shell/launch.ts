/**
 * The launch screen is static markup in index.html, gone once the first screen has drawn. With a
 * stored session the build's drawing of the home's upper part stands in for it. The phone apps'
 * own launch screen goes at the same moment.
 */
import { currentDevice } from '../platform/device'

const LAUNCH = 'launch'
const HOME_SHELL = 'home-shell'

/** Shows the home's upper part in place of the launch screen, with the header's city label. */
export function showHomeShell(city: string): void {
  const shell = document.getElementById(HOME_SHELL)
  if (!shell) return
  const label = shell.querySelector('.search__city-name')
  if (label) label.textContent = city
  shell.hidden = false
  document.getElementById(LAUNCH)?.remove()
}

export function closeLaunchScreen(): void {
  const shown = [LAUNCH, HOME_SHELL].map((id) => document.getElementById(id)).filter((el) => el !== null)
  if (shown.length === 0) return
  requestAnimationFrame(() => {
    shown.forEach((el) => el.remove())
    currentDevice().closeLaunchScreen()
  })
}
