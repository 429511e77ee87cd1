/**
 * Persisted keys on a phone: the session token in the system's secure store
 * (Keychain, Keystore), the other keys in the app's preferences. Screens read
 * keys synchronously, so every key is read once before the first screen and
 * held in memory; writes go through to the stores in the order they were made.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { PERSISTED_KEYS, type KeyValueStore, type PersistedKey } from '../storage'

/** Only the session token is a secret; the rest may sit in plain preferences. */
const SECRET: PersistedKey = 'houseToken'

export interface NativeStores {
  secure: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>
  /** The WebView's localStorage, where a browser build in the same origin kept the keys. */
  legacy: Pick<Storage, 'getItem' | 'removeItem'>
}

export interface NativeStore extends KeyValueStore {
  /** Resolves when every write made so far has reached its store. */
  settled(): Promise<void>
}

interface KeyStore {
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

function backends({ secure, preferences }: NativeStores): (key: string) => KeyStore {
  const secret: KeyStore = {
    read: (key) => secure.getItem(key),
    write: (key, value) => secure.setItem(key, value),
    remove: (key) => secure.removeItem(key),
  }
  const plain: KeyStore = {
    read: async (key) => (await preferences.get({ key })).value,
    write: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  }
  return (key) => (key === SECRET ? secret : plain)
}

async function readKey(backend: KeyStore, key: PersistedKey, legacy: NativeStores['legacy']): Promise<string | null> {
  let value: string | null = null
  try {
    value = await backend.read(key)
  } catch (error) {
    // An unreadable entry (a Keystore key lost with a restore) counts as absent: the tenant signs in again.
    console.error(`stored ${key} unreadable`, error)
  }
  const left = legacy.getItem(key)
  if (left === null) return value
  // The phone's own store wins; a key left in localStorage only fills a gap, then leaves it.
  if (value === null) {
    try {
      await backend.write(key, left)
    } catch (error) {
      // Kept where it was, to be moved on the next start.
      console.error(`moving ${key} failed`, error)
      return left
    }
    value = left
  }
  legacy.removeItem(key)
  return value
}

export async function openNativeStore(stores: NativeStores): Promise<NativeStore> {
  const backendOf = backends(stores)
  const cache = new Map<string, string>()
  await Promise.all(
    PERSISTED_KEYS.map(async (key) => {
      const value = await readKey(backendOf(key), key, stores.legacy)
      if (value !== null) cache.set(key, value)
    }),
  )

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (key: string, write: (backend: KeyStore) => Promise<void>) => {
    queue = queue.then(() => write(backendOf(key))).catch((error) => console.error(`storing ${key} failed`, error))
  }
  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value)
      enqueue(key, (backend) => backend.write(key, value))
    },
    removeItem(key) {
      cache.delete(key)
      enqueue(key, (backend) => backend.remove(key))
    },
    settled: () => queue,
  }
}
