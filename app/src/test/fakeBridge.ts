/** Stand-ins for the Capacitor plugins, answering as the native side would. */
import type { PluginListenerHandle } from '@capacitor/core'
import type { CameraPermissionState } from '@capacitor/camera'

/** The app plugin: its events are raised by the test. */
export function fakeAppPlugin(version = '1.0.4') {
  const listeners = new Map<string, ((event: never) => void)[]>()
  const calls: string[] = []
  const plugin = {
    getInfo: async () => ({ name: '澜沃居', id: 'com.lanwoju.tenant', build: '104', version }),
    addListener: async (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener])
      return { remove: async () => {} }
    },
    exitApp: async () => void calls.push('exitApp'),
  }
  const emit = (eventName: string, event: unknown = {}) => {
    for (const listener of listeners.get(eventName) ?? []) listener(event as never)
  }
  return { plugin, calls, emit }
}

/** A key-value plugin of either kind, with what it holds open to the test. */
export function fakeSecureStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  }
}

export function fakePreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
    remove: async ({ key }: { key: string }) => void data.delete(key),
  }
}

export function fakeCameraPermissions(answer: CameraPermissionState) {
  const asked: string[][] = []
  return {
    asked,
    requestPermissions: async ({ permissions = [] }: { permissions?: ('camera' | 'photos')[] } = {}) => {
      asked.push(permissions)
      return { camera: answer, photos: answer }
    },
  }
}
