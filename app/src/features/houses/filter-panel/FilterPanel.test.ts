/*
 * Mounts the real filter panel and drives it through the DOM: tapping headers and buttons, then
 * reading the visible sheet, the marked headers and the emitted events. Drawing takes several
 * steps, so the tests choose between `flush()`, which stops before the options' frame, and
 * `settled()`, which waits past it. The mounted wrapper is shared with the cleanup hook, so a test
 * should mount one panel through `render`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '../../../test/fakes'
import FilterPanel from './FilterPanel.vue'

let wrapper: VueWrapper | undefined

/** The bar draws its headers once the menus have joined it, a tick after mounting. */
async function render(props: { sign: string; hasNoSort?: boolean }) {
  // The panel is attached to the document, so it must be unmounted after the test or its elements
  // would stay in the body for the next one.
  wrapper = mount(FilterPanel, { props, attachTo: document.body })
  await nextTick()
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A sheet's options draw in the frame after it opens. */
async function settled() {
  await flush()
  // The timeout is queued from inside the frame callback, so it resolves after the other callbacks
  // of that frame. The flush that follows lets Vue render what they changed.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flush()
}

const titles = (w: VueWrapper) => w.findAll('.van-dropdown-menu__title').map((t) => t.text())
const header = (w: VueWrapper, title: string) => w.findAll('.van-dropdown-menu__item').find((item) => item.text() === title)!
/**
 * Closed sheets can remain in the DOM with an inline `display: none`, so finding an element is not
 * enough to call it open.
 */
const visibleSheet = (w: VueWrapper) => w.findAll('.van-dropdown-item__content').filter((c) => (c.element as HTMLElement).style.display !== 'none')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the filter bar', () => {
  it.each([
    [false, ['位置', '租金', '户型', '更多', '排序']],
    [true, ['位置', '租金', '户型', '更多']],
  ])('hasNoSort %s shows the headers %j', async (hasNoSort, expected) => {
    expect(titles(await render({ sign: 'dropDown_3', hasNoSort }))).toEqual(expected)
  })

  it('a header opens its menu and reports it; "查看房源" applies, closes and marks the header; "重置" applies again', async () => {
    const w = await render({ sign: 'dropDown_1' })
    await header(w, '户型').trigger('click')
    await settled()
    // `emitted` accumulates over the whole test, so the later expectations list the earlier events
    // again.
    expect(w.emitted('changePopup')).toEqual([[true]])
    expect(visibleSheet(w)).toHaveLength(1)
    expect(visibleSheet(w)[0].text()).toContain('租房类型')

    await button(w, '二室').trigger('click')
    await button(w, '查看房源').trigger('click')
    await settled()
    expect(w.emitted('apply')).toEqual([[{ rooms: 2 }]])
    expect(w.emitted('changePopup')).toEqual([[true], [false]])
    const marked = () => w.findAll('.filter-title--marked').map((t) => t.text())
    expect(marked()).toEqual(['户型'])

    await header(w, '户型').trigger('click')
    await settled()
    await button(w, '重置').trigger('click')
    await settled()
    expect(w.emitted('apply')).toEqual([[{ rooms: 2 }], [{}]])
    expect(w.emitted('changePopup')).toEqual([[true], [false], [true], [false]])
    expect(marked()).toEqual([])
  })

  it('a tap paints the opening sheet at once; its options draw in the frame after, the short sort list with it', async () => {
    const w = await render({ sign: 'dropDown_1' })
    await header(w, '户型').trigger('click')
    // This stops short of the animation frame: the sheet's shell must exist by now, but not yet
    // its options.
    await flush()
    expect(visibleSheet(w)).toHaveLength(1)
    expect(w.find('.sheet--houseType').exists()).toBe(true)
    expect(visibleSheet(w)[0].text()).not.toContain('租房类型')
    await settled()
    expect(visibleSheet(w)[0].text()).toContain('租房类型')

    await header(w, '排序').trigger('click')
    await flush()
    expect(visibleSheet(w)[0].text()).toContain('价格（从低到高)')
  })

  it('moving to another header keeps the sheet reported open', async () => {
    const w = await render({ sign: 'dropDown_1' })
    await header(w, '更多').trigger('click')
    await settled()
    await header(w, '位置').trigger('click')
    await settled()
    await header(w, '排序').trigger('click')
    await settled()
    // Three sheets were opened in turn, yet the host hears a single `true` and no `false` in
    // between.
    expect(w.emitted('changePopup')).toEqual([[true]])
    expect(visibleSheet(w)[0].text()).toContain('价格（从低到高)')
  })

  it('remeasure places an open sheet under the bar where it now is', async () => {
    const w = await render({ sign: 'dropDown_2' })
    const bar = w.find('.van-dropdown-menu__bar').element as HTMLElement
    let bottom = 620
    // The stub reads `bottom` on each call, so assigning the variable later moves the bar without
    // stubbing again.
    bar.getBoundingClientRect = () => ({ top: bottom - 44, bottom, left: 0, right: 375, width: 375, height: 44, x: 0, y: bottom - 44, toJSON: () => ({}) })
    await header(w, '租金').trigger('click')
    await settled()
    const sheet = () => w.findAll('.filter-sheet').find((s) => (s.element as HTMLElement).style.display !== 'none')!.element as HTMLElement
    expect(sheet().style.top).toBe('620px')

    // The bar moves from 620 to 44 while the sheet is open. Nothing in the test scrolls or
    // resizes, so the new position comes from the `remeasure` call.
    bottom = 44
    ;(w.vm as unknown as { remeasure(): void }).remeasure()
    await settled()
    expect(sheet().style.top).toBe('44px')
  })
})
