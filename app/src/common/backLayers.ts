/**
 * Popups and sheets that the back action closes first, as a phone's back key
 * does. Each screen has its own stack of open layers (the shell provides it);
 * the page stack asks it before leaving the screen. A layer registers itself
 * while it is open; one that only its own close button may close (a form the
 * tenant must not lose by a stray back) simply never registers.
 */
import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'

export interface BackLayers {
  /** Adds an open layer on top; returns its removal. */
  add(close: () => void): () => void
  /** Closes the layer opened last; false when none is open. */
  closeTop(): boolean
}

export function createBackLayers(): BackLayers {
  const open: (() => void)[] = []
  return {
    add(close) {
      const entry = () => close()
      open.push(entry)
      return () => {
        const at = open.indexOf(entry)
        if (at >= 0) open.splice(at, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      close?.()
      return close !== undefined
    },
  }
}

export const BACK_LAYERS: InjectionKey<BackLayers> = Symbol('backLayers')

/** Registers a layer of the current screen while `isOpen()` holds; `close` must make it false. */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const layers = inject(BACK_LAYERS, null)
  if (!layers) return
  let remove: (() => void) | undefined
  const stop = watch(
    isOpen,
    (open) => {
      remove?.()
      remove = open ? layers.add(close) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    remove?.()
  })
}
