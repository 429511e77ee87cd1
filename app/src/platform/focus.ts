/** Where focus was before a dialog took it; the returned call gives it back when the dialog closes. */
export function rememberFocus(): () => void {
  const before = document.activeElement
  return () => {
    if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
  }
}
