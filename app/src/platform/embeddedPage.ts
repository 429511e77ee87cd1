/**
 * An embedded web page filling a screen. The web build frames the page; a phone build installs its
 * own web view component here (one that takes the same `src`).
 */
import { defineAsyncComponent, type Component } from 'vue'

let view: Component = defineAsyncComponent(() => import('./EmbeddedWebPage.vue'))

export function useEmbeddedPage(next: Component): void {
  view = next
}

export function embeddedPageView(): Component {
  return view
}
