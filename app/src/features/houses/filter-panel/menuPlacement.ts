/**
 * Where the sheet goes. The menu places its sheet under the bar by measuring
 * the bar against the window; these helpers reach that measuring step from
 * inside the menu and make room for the sheet in the screen's scroll area.
 */
import { defineComponent, inject } from 'vue'
import { DROPDOWN_KEY } from 'vant/es/dropdown-menu/DropdownMenu'

export interface MenuPlacementExpose {
  remeasure: () => void
}

/** Rendered inside the menu; exposes the menu's own measuring step. */
export const MenuPlacement = defineComponent({
  name: 'MenuPlacement',
  setup(_, { expose }) {
    const menu = inject(DROPDOWN_KEY, null)
    expose({ remeasure: () => menu?.updateOffset() } satisfies MenuPlacementExpose)
    return () => null
  },
})

/** The nearest ancestor that scrolls vertically (the screen's own scroll area). */
export function scrollAreaOf(el: Element): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
  }
  return undefined
}

/** Scrolls the bar up to the top of its scroll area, as far as the content allows. */
export function bringToTop(bar: Element): void {
  const area = scrollAreaOf(bar)
  if (!area) return
  const gap = bar.getBoundingClientRect().top - area.getBoundingClientRect().top
  if (gap > 0) area.scrollTop += gap
}

/** The height left under the bar inside its scroll area (the screen above the tab bar). */
export function roomBelow(bar: Element): number {
  const area = scrollAreaOf(bar)
  const bottom = area ? area.getBoundingClientRect().bottom : window.innerHeight
  return Math.max(0, Math.floor(bottom - bar.getBoundingClientRect().bottom))
}
