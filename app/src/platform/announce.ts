/**
 * A polite live region for what a screen reader should say without moving focus (the toasts). It is
 * in the document before its first message, since readers ignore regions that appear with their text.
 */
let region: HTMLElement | undefined

export function installAnnouncer(): void {
  if (region?.isConnected) return
  region = document.createElement('div')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.className = 'visually-hidden'
  region.id = 'announcer'
  document.body.appendChild(region)
}

/** Says `text`; the same text twice in a row is said twice. */
export function announce(text: string): void {
  installAnnouncer()
  region!.textContent = ''
  // a separate change, so that a repeated text still counts as new
  requestAnimationFrame(() => {
    region!.textContent = text
  })
}
