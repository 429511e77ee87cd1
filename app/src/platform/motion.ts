/**
 * Whether the tenant asked the phone (or the browser) for less motion: the web views of both phone
 * apps report the system setting through the same media query as a browser does.
 */
import { readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'
let reduced: Ref<boolean> | undefined

/** Follows the setting while the app runs; false where it cannot be read (the build's drawing). */
export function prefersReducedMotion(): Readonly<Ref<boolean>> {
  if (!reduced) {
    const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined
    reduced = ref(media?.matches ?? false)
    media?.addEventListener('change', (event) => (reduced!.value = event.matches))
  }
  return readonly(reduced)
}
