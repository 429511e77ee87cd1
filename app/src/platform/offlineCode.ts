/**
 * The browser build's service worker, which keeps the app's code for screens opened without a
 * connection (written by the build, see app/build/offlineCode.ts). It is registered once the
 * page has loaded, the first screen has had its start and the browser is idle, so its downloads
 * never compete with the start; a registration that fails changes nothing. The phone builds have
 * none, and the development server serves none.
 */
const SETTLE_MS = 3000

export function keepCodeOffline(): void {
  if (!__OFFLINE_CODE__ || !import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => console.warn('code not kept for offline use', error))
  }
  // Safari has no idle callback
  const whenIdle = () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: SETTLE_MS }) : register()), SETTLE_MS)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
