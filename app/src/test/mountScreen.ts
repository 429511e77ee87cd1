/** Helpers for tests that mount a whole screen. */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flush } from './fakes'
import { PAGE } from '../navigation/pageHooks'
import { navigateTo, reLaunch, top } from '../navigation/pageStack'
import type { PageAddress } from '../navigation/pages'

/** The back press hands over to the next turn of the event loop. */
export const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flush()
}

/** Mounts a screen as the page host would: on top of the Me tab, with its page instance. */
export function mountScreen(screen: object, path: PageAddress) {
  reLaunch('/pages/mine/mine')
  navigateTo(path)
  const page = top()!
  const host = defineComponent({ setup: () => () => h(screen) })
  return mount(host, { global: { provide: { [PAGE as symbol]: page } }, attachTo: document.body })
}
