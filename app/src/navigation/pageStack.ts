/**
 * The page stack. The root of the stack is a tab screen (or the single
 * screen of a relaunch); screens opened on top are created on open and gone
 * on close. Tab screens live until the next relaunch, even while another tab
 * is shown. Several live instances of one screen are allowed.
 */
import { markRaw, reactive, type Component } from 'vue'
import { createBackLayers, type BackLayers } from '../common/backLayers'
import { dismissModal } from '../platform/openModal'
import { refetchFailedStylesheets } from '../platform/stylesheets'
import { parseUrl, type PageParams } from './addresses'
import { findPage, HOME_PAGE, type PageAddress, type PageDef } from './pages'
import { hasScreenCode, loadScreen } from './screens'
import { afterNextPaint } from '../platform/idle'

export type { PageParams } from './addresses'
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
  /** Its chunk could not be fetched: the host offers to try again in its place. */
  failed: boolean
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

function createInstance(url: PageAddress): PageInstance | undefined {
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
    failed: false,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], backPress: [], pageScroll: [] }),
    layers: markRaw(createBackLayers()),
    loaded: false,
    visible: false,
  })
  componentLoader(instance)
  return instance
}

type ComponentLoader = (instance: PageInstance) => void

let loadFailed: () => void = () => {}

/** The shell's answer to a screen whose code could not be fetched. */
export function onScreenLoadFailed(handler: () => void): void {
  loadFailed = handler
}

/**
 * Fetches the screen's code; a failure marks the screen failed rather than leaving it blank. Code
 * that is in draws the screen in the frame of the tap; code still to fetch is asked for once that
 * frame has painted, as asking (the chunk's files put in the document) would hold it back.
 */
export const loadComponent: ComponentLoader = (instance) => {
  if (hasScreenCode(instance.def.name)) fetchComponent(instance)
  else afterNextPaint(() => fetchComponent(instance))
}

function fetchComponent(instance: PageInstance): void {
  loadScreen(instance.def.name).then(
    (mod) => (instance.component = markRaw(mod.default)),
    (error) => {
      console.error(`Screen ${instance.def.path} failed to load`, error)
      instance.failed = true
      loadFailed()
    },
  )
}

let componentLoader = loadComponent

/** Logic tests run the stack without rendering screens. */
export function useComponentLoader(next: ComponentLoader): void {
  componentLoader = next
}

/** The tenant asks again for the code of a screen that could not load; the screen draws once it arrives. */
export async function retryScreen(instance: PageInstance): Promise<void> {
  if (!instance.failed) return
  instance.failed = false
  // the chunk's stylesheets that failed with it are not asked for again by the chunk loader
  await refetchFailedStylesheets()
  componentLoader(instance)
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

export function navigateTo(url: PageAddress): void {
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
  return stack.pages.length === 1 && !!page && !page.def.tab && page.def.name !== 'login'
}

export function navigateBack(delta = 1): void {
  if (leadsHome(top())) return reLaunch(HOME_PAGE)
  if (stack.pages.length <= 1) return
  const keep = Math.max(1, stack.pages.length - delta)
  const closing = stack.pages.splice(keep)
  for (const instance of closing.reverse()) if (!instance.def.tab) close(instance)
  changed()
}

export function redirectTo(url: PageAddress): void {
  const instance = createInstance(url)
  if (!instance) return
  const current = stack.pages.pop()
  if (current) close(current)
  if (instance.def.tab) stack.tabs.push(instance)
  stack.pages.push(instance)
  changed()
}

export function reLaunch(url: PageAddress = HOME_PAGE): void {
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

export function switchTab(url: PageAddress): void {
  const { path } = parseUrl(url)
  const def = findPage(path)
  if (!def?.tab) return
  let tab = stack.tabs.find((t) => t.def.path === def.path)
  if (tab && top() === tab && stack.pages.length === 1) return
  conceal(top())
  const closing = stack.pages.splice(0).reverse()
  for (const instance of closing) if (!instance.def.tab) close(instance)
  if (!tab) {
    tab = createInstance(def.path)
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
