/**
 * What a screen's request is doing: loading, answered or failed, and whether
 * any answer has come yet. A failed request is no news for the tenant: it
 * shows nothing and leaves the screen as it was, so `track` resolves with
 * `undefined` instead of rejecting. Placeholders for an empty list wait for
 * `answered`, so nothing says "empty" before the server has said so.
 */
import { computed, readonly, ref } from 'vue'

export type RemoteStatus = 'idle' | 'loading' | 'answered' | 'failed'

export function useRemoteState() {
  const status = ref<RemoteStatus>('idle')
  const answered = ref(false)
  // Only the latest request decides the status; an earlier one may still answer.
  let latest = 0

  async function track<T>(request: Promise<T> | (() => Promise<T>)): Promise<T | undefined> {
    const ticket = ++latest
    status.value = 'loading'
    try {
      const value = await (typeof request === 'function' ? request() : request)
      answered.value = true
      if (ticket === latest) status.value = 'answered'
      return value
    } catch {
      if (ticket === latest) status.value = 'failed'
      return undefined
    }
  }

  return {
    status: readonly(status),
    /** At least one answer has arrived, whatever came later. */
    answered: readonly(answered),
    loading: computed(() => status.value === 'loading'),
    failed: computed(() => status.value === 'failed'),
    track,
  }
}

export type RemoteState = ReturnType<typeof useRemoteState>
