/**
 * Popups and sheets on a screen and the back action, as a phone's back key
 * treats dialogs: back closes the popup opened last before it leaves the
 * screen. A popup that only its own close icon or button may close (a form
 * the tenant must not lose by a stray back) holds back instead: while it is
 * open, back does nothing. Each screen has its own stack of open layers (the
 * shell provides it); the page stack asks it before leaving the screen.
 */
import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'

/** How a layer answers back: `close` closes it; `null` holds it open. */
export type OnBack = (() => void) | null

export interface BackLayers {
  /** Adds an open layer on top; returns its removal. */
  add(onBack: OnBack): () => void
  /** Back on the screen: true when an open layer took it (closed, or held open). */
  back(): boolean
}

export function createBackLayers(): BackLayers {
  const open: { onBack: OnBack }[] = []
  return {
    add(onBack) {
      const entry = { onBack }
      open.push(entry)
      return () => {
        const at = open.indexOf(entry)
        if (at >= 0) open.splice(at, 1)
      }
    },
    back() {
      const last = open.at(-1)
      if (!last) return false
      if (last.onBack) {
        open.pop()
        last.onBack()
      }
      return true
    },
  }
}

export const BACK_LAYERS: InjectionKey<BackLayers> = Symbol('backLayers')

/**
 * Registers a layer of the current screen while `isOpen()` holds. `onBack`
 * must close it (make `isOpen()` false); `null` holds back while it is open.
 */
export function useBackLayer(isOpen: () => boolean, onBack: OnBack): void {
  const layers = inject(BACK_LAYERS, null)
  if (!layers) return
  let remove: (() => void) | undefined
  const stop = watch(
    isOpen,
    (open) => {
      remove?.()
      remove = open ? layers.add(onBack) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    remove?.()
  })
}
