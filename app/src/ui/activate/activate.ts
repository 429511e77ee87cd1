/**
 * `v-activate` on an element that acts on a tap but is not a control of its own (a card, a row, a
 * picture): a keyboard reaches it, Enter (and Space for a button) taps it, and a screen reader hears
 * what it is. `v-activate="'link'"` for one that opens another screen; `false` for one drawn without an action.
 */
import type { Directive } from 'vue'

type Role = 'button' | 'link'

function onKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  const isButton = el.getAttribute('role') !== 'link'
  if (event.key === 'Enter' || (isButton && event.key === ' ')) {
    event.preventDefault()
    el.click()
  }
}

export const vActivate: Directive<HTMLElement, Role | false | undefined> = {
  mounted(el, binding) {
    if (binding.value === false) return
    el.setAttribute('role', binding.value ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
