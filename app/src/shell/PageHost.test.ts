/*
 * Hosts a page from the real page stack while the test decides how each fetch of its code ends.
 * `navigateTo` puts the page on the stack, the installed loader fetches its component after a
 * frame, and the host draws either the screen or a retry button. The screen registry and the
 * component loader are shared module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { screens } from './registry'
import { loadComponent, navigateTo, top, useComponentLoader } from '../navigation/pageStack'
import { installScreens, type ScreenLoader } from '../navigation/screens'
import { flush } from '../test/fakes'

const FAILED = '加载失败，点击重新加载'
const Feedback = defineComponent(() => () => h('p', { class: 'records' }, '反馈记录列表'))
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/** Opens the feedback records with these answers of its chunk, one per try, and hosts it. */
async function openWith(...tries: ScreenLoader[]) {
  // Each try takes the next answer from the list; once the list is used up, further tries fail as
  // unreachable.
  const load = vi.fn(() => (tries.shift() ?? unreachable)())
  installScreens({ ...screens, feedbackRecords: load })
  useComponentLoader(loadComponent)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  navigateTo('/pages/mine/backList')
  const page = top()!
  const loaded = vi.fn()
  // Added before the code is asked for, so the count covers the screen's first load as well as one
  // that follows a retry.
  page.hooks.load.push(loaded)
  const host = mount(PageHost, { props: { page, withTabBar: false } })
  await settled()
  return { host, load, loaded }
}

/** Code still to fetch is asked for once the frame of the tap has painted. */
async function settled() {
  // The timer set inside the frame callback runs after that frame, which is when the fetch is due;
  // the flush then lets its result reach the page.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flush()
}

const retry = (host: ReturnType<typeof mount>) => host.get('button.page__failed').trigger('click')

afterEach(() => {
  // An empty loader keeps pages opened by later tests from fetching code through this one.
  useComponentLoader(() => {})
  installScreens(screens)
})

describe('a screen whose code cannot be fetched', () => {
  it('shows the retry line in its place, under its own title, and nothing of the screen', async () => {
    const { host } = await openWith(unreachable)
    expect(host.get('.page__body').text()).toBe(FAILED)
    expect(host.text()).toContain('反馈记录')
    expect(host.find('.records').exists()).toBe(false)
  })

  it('a screen that draws its own bar gets a back arrow meanwhile, so the tenant is never stuck on it', async () => {
    // Set up by hand rather than through `openWith`, which replaces the loader of the feedback
    // records only.
    installScreens({ ...screens, feedback: unreachable })
    useComponentLoader(loadComponent)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo('/pages/mine/problemBack')
    const host = mount(PageHost, { props: { page: top()!, withTabBar: false } })
    await settled()
    expect(host.get('.page__body').text()).toBe(FAILED)
    expect(host.find('button[aria-label="返回"]').exists()).toBe(true)
  })

  it('a tap asks for the code again; once it arrives the screen draws and loads as on a first open', async () => {
    const { host, load, loaded } = await openWith(unreachable, () => Promise.resolve({ default: Feedback }))
    await retry(host)
    await settled()
    expect(load).toHaveBeenCalledTimes(2)
    expect(host.get('.records').text()).toBe('反馈记录列表')
    expect(host.find('button.page__failed').exists()).toBe(false)
    // Once, not twice: the failed first try must not have run the load hooks.
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it('a try that fails again offers the retry again, as often as it fails', async () => {
    const { host, load } = await openWith(unreachable, unreachable, () => Promise.resolve({ default: Feedback }))
    await retry(host)
    await settled()
    expect(host.get('.page__body').text()).toBe(FAILED)
    await retry(host)
    await settled()
    expect(load).toHaveBeenCalledTimes(3)
    expect(host.find('.records').exists()).toBe(true)
  })

  it('while a try is on its way the line is gone, so a second tap cannot send a second request', async () => {
    let arrive!: () => void
    // The promise stays open until the test calls `arrive`, which holds the page in the state
    // between tap and answer.
    const slow: ScreenLoader = () => new Promise((resolve) => (arrive = () => resolve({ default: Feedback })))
    const { host, load } = await openWith(unreachable, slow)
    await retry(host)
    await settled()
    expect(host.find('button.page__failed').exists()).toBe(false)
    arrive()
    await settled()
    // One failed try and one slow one; a third call would mean a second request had been sent
    // during the wait.
    expect(load).toHaveBeenCalledTimes(2)
    expect(host.find('.records').exists()).toBe(true)
  })
})

describe('the code of a screen being opened', () => {
  it('still to fetch is asked for once the frame of the tap has painted; code already in is taken in that frame', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Feedback }))
    installScreens({ ...screens, feedbackRecords: load })
    useComponentLoader(loadComponent)
    navigateTo('/pages/mine/backList')
    // Checked in the same turn as the navigation, before any frame could pass.
    expect(load).not.toHaveBeenCalled()
    await settled()
    expect(load).toHaveBeenCalledTimes(1)
    expect(top()!.component).not.toBeNull()

    navigateTo('/pages/mine/backList')
    // No wait in between this time: the component fetched by the first opening is known, so the
    // loader is called within the navigation itself.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
