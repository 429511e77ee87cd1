/*
 * Checks address building and parsing, then drives the page stack through its navigation functions
 * and looks at which screens are left, which hooks ran and where back leaves the app. Nothing is
 * rendered: a case that needs lifecycle hooks calls `pageCreated` itself, since show, hide and
 * unload are skipped for an instance that has not loaded. The stack is one module-level object
 * shared by the cases, so each stack case relaunches before it looks at the screens, which closes
 * whatever the case before left open.
 */
import { describe, expect, it, vi } from 'vitest'
import { modalOpened } from '../platform/openModal'
import { fire, navigateBack, navigateTo, pageCreated, redirectTo, reLaunch, stack, switchTab, systemBack, top, type PageInstance } from './pageStack'
import { pageUrl, parseUrl } from './addresses'
import type { PageAddress } from './pages'

const paths = () => stack.pages.map((p) => p.def.path)

/** Records the hooks of every screen; `mount()` plays the host's part for newly created screens. */
function tracker() {
  const log: string[] = []
  const seen = new Set<number>()
  const mount = () => {
    // Hidden tabs are found only in `stack.tabs`, and the tab in front is in both lists.
    for (const page of new Set([...stack.tabs, ...stack.pages])) {
      if (seen.has(page.key)) continue
      seen.add(page.key)
      // The key tells two instances of one screen apart: key 7 at pages/index/houseDetails logs as
      // houseDetails#7.
      const name = `${page.def.path.split('/').pop()}#${page.key}`
      page.hooks.load.push((params) => log.push(`load ${name} ${JSON.stringify(params)}`))
      page.hooks.show.push(() => log.push(`show ${name}`))
      page.hooks.hide.push(() => log.push(`hide ${name}`))
      page.hooks.unload.push(() => log.push(`unload ${name}`))
      // Comes after the hooks are pushed, because it fires load at once, and show too if the
      // screen is already visible.
      pageCreated(page)
    }
  }
  return { log, mount }
}

describe('addresses', () => {
  it('parameters travel as text and come back unchanged', () => {
    const imgs = JSON.stringify(['/a.png', '/b c.png'])
    const url = pageUrl('pages/index/houseImgs', { imgs, idx: 1 })
    expect(parseUrl(url)).toEqual({ path: 'pages/index/houseImgs', params: { imgs, idx: '1' } })
  })

  it('tolerates a malformed escape', () => {
    // %E0 starts a multi-byte UTF-8 character that never continues, so `decodeURIComponent` throws
    // and the raw text is kept.
    expect(parseUrl('/pages/index/recommend?type=%E0').params).toEqual({ type: '%E0' })
  })
})

describe('the page stack', () => {
  it('opens screens on top with their parameters', () => {
    reLaunch('pages/index/index')
    const { log, mount } = tracker()
    mount()
    navigateTo('/pages/index/houseDetails?id=3&from=home')
    mount()
    const details = `houseDetails#${top()!.key}`
    expect(paths()).toEqual(['pages/index/index', 'pages/index/houseDetails'])
    // The three entries before these belong to home: load, show, and hide when it was covered.
    expect(log.slice(-2)).toEqual([`load ${details} {"id":"3","from":"home"}`, `show ${details}`])
  })

  it('keeps several live instances of one screen and goes back to the first unchanged', () => {
    reLaunch('pages/index/index')
    navigateTo('/pages/index/houseDetails?id=3')
    const first = top()!
    navigateTo('/pages/index/houseDetails?id=8')
    expect(paths()).toEqual(['pages/index/index', 'pages/index/houseDetails', 'pages/index/houseDetails'])
    navigateBack()
    expect(top()).toBe(first)
    expect(first.params.id).toBe('3')
  })

  it('fires load once, then show on every return, hide when covered, unload when closed', () => {
    reLaunch('pages/index/index')
    const { log, mount } = tracker()
    mount()
    const home = `index#${stack.pages[0].key}`
    // Home is concealed inside this call, before the new screen is mounted, so its hide is logged
    // ahead of the other's load.
    navigateTo('/pages/mine/mineData')
    mount()
    const data = `mineData#${top()!.key}`
    navigateBack()
    // Going back closes the upper screen before revealing the one below, hence hide and unload
    // before the last show. Home was loaded already, so it gets no second load.
    expect(log).toEqual([`load ${home} {}`, `show ${home}`, `hide ${home}`, `load ${data} {}`, `show ${data}`, `hide ${data}`, `unload ${data}`, `show ${home}`])
  })

  it('keeps tab screens alive across tab switches and closes the screens above', () => {
    reLaunch('pages/index/index')
    const home = top()!
    navigateTo('/pages/index/houseDetails?id=1')
    switchTab('pages/mine/mine')
    expect(paths()).toEqual(['pages/mine/mine'])
    switchTab('/pages/index/index')
    // Identity matters here: a tab created afresh would have the same path but would have lost its
    // state.
    expect(top()).toBe(home)
    expect(stack.tabs.map((t) => t.def.path)).toEqual(['pages/index/index', 'pages/mine/mine'])
  })

  it('a relaunch closes every screen, tabs included', () => {
    reLaunch('pages/index/index')
    switchTab('pages/wish/wish')
    navigateTo('/pages/mine/aboutUs')
    const unloaded: string[] = []
    // The wish tab is in both lists; without the Set it would get two unload hooks and be reported
    // twice.
    for (const page of new Set([...stack.tabs, ...stack.pages])) {
      pageCreated(page)
      page.hooks.unload.push(() => unloaded.push(page.def.path))
    }
    reLaunch('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    expect(stack.tabs).toEqual([])
    // Sorted because screens close from the top down, with hidden tabs last: aboutUs, wish, index.
    expect(unloaded.sort()).toEqual(['pages/index/index', 'pages/mine/aboutUs', 'pages/wish/wish'])
  })

  it('replacing the home tab by the login screen leaves login as the only screen', () => {
    reLaunch('pages/index/index')
    // Closing the replaced tab also takes it out of `stack.tabs`, and login is no tab, so that
    // list ends up empty.
    redirectTo('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    expect(stack.tabs).toEqual([])
  })

  it('the system back action may be taken over; tabs are quit points', () => {
    reLaunch('pages/index/index')
    expect(systemBack()).toBe(false)
    navigateTo('/pages/mine/realName')
    const guard = top() as PageInstance
    pageCreated(guard)
    let ask = true
    // Reads `ask` on each back action, so this one hook first holds the screen and later lets it
    // go. Only a result of exactly true takes over.
    guard.hooks.backPress.push(() => ask)
    expect(systemBack()).toBe(true)
    expect(paths()).toHaveLength(2)
    ask = false
    expect(systemBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the back arrow', () => navigateBack()],
    ['the system back', () => expect(systemBack()).toBe(true)],
  ])('%s on a screen opened alone by its address relaunches the home tab', (_, back) => {
    // A single screen that is neither a tab nor login has home as its way back, so both actions
    // relaunch instead of stopping at a stack of one.
    reLaunch('/pages/index/houseDetails?id=3')
    back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(stack.tabs.map((t) => t.def.path)).toEqual(['pages/index/index'])
  })

  it('the login screen alone stays a quit point: back leads nowhere else', () => {
    reLaunch('/pages/login/login')
    expect(systemBack()).toBe(false)
    navigateBack()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('a hook that throws does not stop the others', () => {
    reLaunch('pages/index/index')
    const page = top()!
    const ran: number[] = []
    // Pushed before the recording hook, so the second one runs only if the loop survives the
    // error.
    page.hooks.show.push(() => {
      throw new Error('boom')
    })
    page.hooks.show.push(() => ran.push(1))
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    fire(page, 'show')
    expect(ran).toEqual([1])
    expect(reported).toHaveBeenCalledWith('show of pages/index/index failed', expect.objectContaining({ message: 'boom' }))
  })

  it('an unknown address opens nothing', () => {
    reLaunch('pages/index/index')
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // an address from outside the app (a shared link) is not checked by the compiler
    navigateTo('/pages/nowhere/none' as PageAddress)
    // The address is looked up before the current screen is concealed, so a failed lookup leaves
    // the stack untouched.
    expect(paths()).toEqual(['pages/index/index'])
    expect(warned).toHaveBeenCalledWith('No screen at pages/nowhere/none')
  })
})

describe('the back action with popups open', () => {
  it('closes the popup opened last first, then the next, then leaves the screen', () => {
    reLaunch('pages/index/index')
    navigateTo('/pages/index/houseDetails?id=3')
    const details = top()!
    const closed: string[] = []
    details.layers.add(() => closed.push('sheet'))
    details.layers.add(() => closed.push('call'))
    expect(systemBack()).toBe(true)
    expect(systemBack()).toBe(true)
    expect(closed).toEqual(['call', 'sheet'])
    expect(top()).toBe(details)
    // With both popups gone, the third back action reaches the stack itself.
    systemBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a popup that only its own button closes holds back: the screen stays', () => {
    reLaunch('pages/index/index')
    navigateTo('/pages/index/communityDetail?id=6')
    // A null closer uses up the back action without closing anything, however often it is
    // repeated, until `remove` is called.
    const remove = top()!.layers.add(null)
    expect(systemBack()).toBe(true)
    expect(systemBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/communityDetail'])
    remove()
    systemBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a closed popup no longer takes the back action; a tab with none open stays a quit point', () => {
    reLaunch('pages/index/index')
    const remove = top()!.layers.add(() => {})
    remove()
    expect(systemBack()).toBe(false)
  })

  it('a screen that takes back over decides alone, its popups included', () => {
    reLaunch('pages/index/index')
    navigateTo('/pages/mine/realName')
    const guard = top()!
    pageCreated(guard)
    const closed: string[] = []
    guard.layers.add(() => closed.push('popup'))
    // The hook is asked before the popups, so returning true leaves the popup open.
    guard.hooks.backPress.push(() => true)
    expect(systemBack()).toBe(true)
    expect(closed).toEqual([])
  })

  it('an open modal dialog is dismissed before any popup', () => {
    let open = true
    // Dialogs are registered apart from any screen's layers, so this one is still open after the
    // relaunch and takes the first back action; the second reaches the popup.
    modalOpened(() => (open = false))
    reLaunch('pages/index/index')
    navigateTo('/pages/mine/mineInfo')
    const closed: string[] = []
    top()!.layers.add(() => closed.push('popup'))
    expect(systemBack()).toBe(true)
    expect([open, closed]).toEqual([false, []])
    expect(systemBack()).toBe(true)
    expect(closed).toEqual(['popup'])
  })
})
