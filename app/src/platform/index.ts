import { memoryStore, useStore, type KeyValueStore } from './storage'

/** Wires the browser implementations in; tests wire fakes through the same setters. */
export function installWebPlatform(): void {
  useStore(browserStore())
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
