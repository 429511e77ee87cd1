import { memoryStore, useStore, type KeyValueStore } from './storage'

/**
 * Inside the Capacitor apps the native bridge has put its global in place
 * before any script runs; asking it keeps Capacitor's own code out of the
 * browser's start-up.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/** Wires the browser implementations in; tests wire fakes through the same setters. */
export function installWebPlatform(): void {
  useStore(browserStore())
}

/**
 * The phone's implementations, in their own chunk. Should they fail to start,
 * the app still runs on the defaults, with keys kept for this visit only.
 */
export async function installNativePlatform(): Promise<void> {
  try {
    const native = await import('./native')
    await native.installNativePlatform()
  } catch (error) {
    console.error('phone facilities unavailable', error)
  }
}

function browserStore(): KeyValueStore {
  try {
    const probe = '__lanwoju_probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    // Private modes without storage still let the app run for this visit.
    return memoryStore()
  }
}
