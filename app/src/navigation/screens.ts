/**
 * Where each page's screen comes from. The shell installs its registry at start-up; the page
 * stack and the screens that fetch another screen's code ahead ask here, by page name, so neither
 * knows the screens themselves.
 */
import type { Component } from 'vue'
import type { PageName } from './pages'

export type ScreenLoader = () => Promise<{ default: Component }>

let loaders: Partial<Record<PageName, ScreenLoader>> = {}
const arrived = new Set<PageName>()

export function installScreens(registry: Record<PageName, ScreenLoader>): void {
  loaders = { ...registry }
  arrived.clear()
}

/** A screen that comes with the entry: it loads without fetching a chunk of its own. */
export function bundleScreen(name: PageName, component: Component): void {
  loaders[name] = () => Promise.resolve({ default: component })
  arrived.add(name)
}

export function loadScreen(name: PageName): Promise<{ default: Component }> {
  const load = loaders[name]
  if (!load) return Promise.reject(new Error(`No screen is registered for ${name}`))
  return load().then((mod) => {
    arrived.add(name)
    return mod
  })
}

/** Whether the screen's code is in: bundled, or fetched before. */
export function hasScreenCode(name: PageName): boolean {
  return arrived.has(name)
}

/**
 * Fetches a screen's code while the tenant is elsewhere, settling once it is in or has failed; a
 * failure is met again, and shown, when the screen opens.
 */
export function preloadScreen(name: PageName): Promise<void> {
  return loadScreen(name).then(
    () => undefined,
    () => undefined,
  )
}
