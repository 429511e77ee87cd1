/**
 * The modal dialog on show, so the back action can dismiss it. Kept apart
 * from the dialog code, so the page stack does not load a dialog library.
 */
let dismiss: (() => void) | undefined

/** Called by the dialog code when a dialog opens; the returned function forgets it once answered. */
export function modalOpened(dismissIt: () => void): () => void {
  dismiss = dismissIt
  return () => {
    if (dismiss === dismissIt) dismiss = undefined
  }
}

/** The back action: dismisses the open dialog; false when none is open. */
export function dismissModal(): boolean {
  const dismissIt = dismiss
  if (!dismissIt) return false
  dismiss = undefined
  dismissIt()
  return true
}
