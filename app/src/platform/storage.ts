/**
 * Persisted keys. Values are stored as JSON text so a number stays a number
 * across restarts; a missing key reads as the empty text.
 */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const PERSISTED_KEYS = ['houseToken', 'customerId', 'phone', 'version', 'userCity', 'userLocation'] as const

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

export const SESSION_KEYS: readonly PersistedKey[] = ['houseToken', 'customerId', 'phone']

let store: KeyValueStore = memoryStore()

export function useStore(next: KeyValueStore): void {
  store = next
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  }
}

export function getStorage<T = unknown>(key: PersistedKey): T | '' {
  const text = store.getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by something else than this app: hand it over as it stands.
    return text as unknown as T
  }
}

export function setStorage(key: PersistedKey, value: unknown): void {
  store.setItem(key, JSON.stringify(value ?? ''))
}

export function removeStorage(key: PersistedKey): void {
  store.removeItem(key)
}

/** The session keys always go together, in this order. */
export function clearSession(): void {
  for (const key of SESSION_KEYS) removeStorage(key)
}
