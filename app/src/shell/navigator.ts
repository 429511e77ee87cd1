/**
 * The page stack. The root of the stack is a tab screen (or the single
 * screen of a relaunch); screens opened on top are created on open and gone
 * on close. Tab screens live until the next relaunch, even while another tab
 * is shown. Several live instances of one screen are allowed.
 */
import { markRaw, reactive, type Component } from 'vue'
import { createBackLayers, type BackLayers } from '../common/backLayers'
import { dismissModal } from '../platform/openModal'
import { findPage, HOME_PAGE, LOGIN_PAGE, type PageDef } from './pages'
import { closeLaunchScreen } from './launch'

export type PageParams = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[PageParams]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  /** Return true to take the back action over. */
  backPress: Hook<[{ from: 'backbutton' }]>[]
  pageScroll: Hook<[{ scrollTop: number }]>[]
}

export interface PageInstance {
  key: number
  def: PageDef
  params: PageParams
  /** Address without leading slash: "pages/index/houseDetails?id=3". */
  url: string
  /** The screen's component, once its chunk has arrived. */
  component: Component | null
  hooks: PageHooks
  /** The screen's open popups, closed first by the back action. */
  layers: BackLayers
  loaded: boolean
  visible: boolean
}

export interface Stack {
  pages: PageInstance[]
  tabs: PageInstance[]
}

export const stack = reactive<Stack>({ pages: [], tabs: [] }) as Stack

let nextKey = 1
const listeners = new Set<() => void>()

export function parseUrl(url: string): { path: string; params: PageParams } {
  const [rawPath, query = ''] = url.replace(/^[#/]+/, '').split('?', 2) as [string, string?]
  const params: PageParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    params[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath, params }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds an address with parameters; values travel unchanged as text. */
export function pageUrl(path: string, params: Record<string, unknown> = {}): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return '/' + path.replace(/^\/+/, '') + (query ? `?${query}` : '')
}

function createInstance(url: string): PageInstance | undefined {
  const { path, params } = parseUrl(url)
  const def = findPage(path)
  if (!def) {
    console.warn(`No screen at ${path}`)
    return undefined
  }
  const instance = reactive<PageInstance>({
    key: nextKey++,
    def: markRaw(def),
    params,
    url: url.replace(/^\/+/, ''),
    component: null,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], backPress: [], pageScroll: [] }),
    layers: markRaw(createBackLayers()),
    loaded: false,
    visible: false,
  })
  componentLoader(instance)
  return instance
}

type ComponentLoader = (instance: PageInstance) => void

let componentLoader: ComponentLoader = (instance) => {
  instance.def.load().then(
    (mod) => (instance.component = markRaw(mod.default)),
    (error) => {
      console.error(`Screen ${instance.def.path} failed to load`, error)
      // a stand-in for it would stay for good
      closeLaunchScreen()
    },
  )
}

/** Logic tests run the stack without rendering screens. */
export function useComponentLoader(next: ComponentLoader): void {
  componentLoader = next
}

export function fire<K extends keyof PageHooks>(instance: PageInstance, hook: K, ...args: Parameters<PageHooks[K][number]>): boolean {
  let takenOver = false
  for (const fn of instance.hooks[hook] as Hook<unknown[]>[]) {
    try {
      if (fn(...args) === true) takenOver = true
    } catch (error) {
      console.error(`${hook} of ${instance.def.path} failed`, error)
    }
  }
  return takenOver
}

export function top(): PageInstance | undefined {
  return stack.pages[stack.pages.length - 1]
}

/**
 * Called by the page host once the screen's setup has run, before its first
 * render: load and the first show come before drawing, so the screen's first
 * requests leave as early as they can.
 */
export function pageCreated(instance: PageInstance): void {
  if (instance.loaded) return
  instance.loaded = true
  fire(instance, 'load', { ...instance.params })
  // It may have become the top screen while its component was loading.
  if (instance.visible) fire(instance, 'show')
}

function reveal(instance: PageInstance): void {
  if (instance.visible) return
  instance.visible = true
  if (instance.loaded) fire(instance, 'show')
}

function conceal(instance: PageInstance | undefined): void {
  if (!instance || !instance.visible) return
  instance.visible = false
  if (instance.loaded) fire(instance, 'hide')
}

function close(instance: PageInstance): void {
  conceal(instance)
  if (instance.loaded) fire(instance, 'unload')
  const tabAt = stack.tabs.indexOf(instance)
  if (tabAt >= 0) stack.tabs.splice(tabAt, 1)
}

function changed(): void {
  const current = top()
  if (current) reveal(current)
  for (const listener of listeners) listener()
}

export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function navigateTo(url: string): void {
  if (findPage(parseUrl(url).path)?.tab) return switchTab(url)
  const instance = createInstance(url)
  if (!instance) return
  conceal(top())
  stack.pages.push(instance)
  changed()
}

/**
 * A screen opened by its address (reload, shared link) or put in place of
 * the first one has nothing under it: back leads to the home tab. The login
 * screen is left for nowhere else, and a tab is a quit point.
 */
function leadsHome(page: PageInstance | undefined): boolean {
  return stack.pages.length === 1 && !!page && !page.def.tab && '/' + page.def.path !== LOGIN_PAGE
}

export function navigateBack(delta = 1): void {
  if (leadsHome(top())) return reLaunch(HOME_PAGE)
  if (stack.pages.length <= 1) return
  const keep = Math.max(1, stack.pages.length - delta)
  const closing = stack.pages.splice(keep)
  for (const instance of closing.reverse()) if (!instance.def.tab) close(instance)
  changed()
}

export function redirectTo(url: string): void {
  const instance = createInstance(url)
  if (!instance) return
  const current = stack.pages.pop()
  if (current) close(current)
  if (instance.def.tab) stack.tabs.push(instance)
  stack.pages.push(instance)
  changed()
}

export function reLaunch(url: string = HOME_PAGE): void {
  const instance = createInstance(url)
  if (!instance) return
  const closing = [...stack.pages].reverse()
  for (const tab of stack.tabs) if (!closing.includes(tab)) closing.push(tab)
  stack.pages.splice(0)
  for (const old of closing) close(old)
  stack.tabs.splice(0)
  if (instance.def.tab) stack.tabs.push(instance)
  stack.pages.push(instance)
  changed()
}

export function switchTab(url: string): void {
  const { path } = parseUrl(url)
  const def = findPage(path)
  if (!def?.tab) return
  let tab = stack.tabs.find((t) => t.def.path === def.path)
  if (tab && top() === tab && stack.pages.length === 1) return
  conceal(top())
  const closing = stack.pages.splice(0).reverse()
  for (const instance of closing) if (!instance.def.tab) close(instance)
  if (!tab) {
    tab = createInstance(path)
    if (!tab) return
    stack.tabs.push(tab)
  }
  stack.pages.push(tab)
  changed()
}

/**
 * The system back action (browser back, phone back key, the standard top
 * bar's arrow): a screen that takes it over decides alone; otherwise an open
 * dialog or popup of the screen closes first (or holds back, if only its own
 * button may close it); otherwise one screen back.
 * Returns false at a quit point, where the app itself should be left.
 */
export function systemBack(): boolean {
  const current = top()
  if (!current) return false
  if (fire(current, 'backPress', { from: 'backbutton' })) return true
  if (dismissModal() || current.layers.back()) return true
  if (stack.pages.length <= 1 && !leadsHome(current)) return false
  navigateBack()
  return true
}

/** Only for tests: forget every screen. */
export function resetStack(): void {
  stack.pages.splice(0)
  stack.tabs.splice(0)
}
