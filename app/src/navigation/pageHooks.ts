/**
 * Screen hooks. Call them in a screen's setup (or in a component inside the
 * screen); they attach to the screen instance that hosts the caller.
 */
import { inject, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageParams } from './pageStack'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(PAGE, null)
  if (!page) throw new Error('Screen hooks are only available inside a screen')
  return page
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]): void => {
    ;(usePage().hooks[name] as PageHooks[K][number][]).push(fn)
  }
}

/** Runs once when the screen opens, with its address parameters. */
export const onLoad: (fn: (params: PageParams) => unknown) => void = hook('load')
/** Runs each time the screen comes into view, the first time included. */
export const onShow: (fn: () => unknown) => void = hook('show')
export const onHide: (fn: () => unknown) => void = hook('hide')
export const onUnload: (fn: () => unknown) => void = hook('unload')
/** Return true to keep the screen open on the system back action. */
export const onBackPress: (fn: (event: { from: 'backbutton' }) => unknown) => void = hook('backPress')
export const onPageScroll: (fn: (event: { scrollTop: number }) => unknown) => void = hook('pageScroll')
