/*
 * Mounts the tab strip with a fixed active value and checks what it marks and what it emits. The
 * strip holds no choice of its own: a tap reports the tab's value, and the mark follows the active
 * prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

/**
 * The last value skips 3, so the third tab (index 2, value 4) shows that a tap emits the value,
 * not a position.
 */
const TABS = [
  { name: '待看房', value: 1 },
  { name: '已看房', value: 2 },
  { name: '已过期', value: 4 },
]

function strip(active: number) {
  return mount(TabStrip, { props: { tabs: TABS, active, markWidth: 18, markBottom: 4 } })
}

describe('a tab strip', () => {
  it('marks only the active tab, as chosen and with the accent bar of the given size', () => {
    const tabs = strip(2).findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['待看房', '已看房', '已过期'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((tab) => tab.find('.tab-mark').exists())).toEqual([false, true, false])
    expect(tabs[1]!.find('.tab-mark').attributes('style')).toContain('width: 18px')
    expect(tabs[1]!.find('.tab-mark').attributes('style')).toContain('bottom: 4px')
  })

  it('tells the value of a tapped tab and leaves the choice to its screen', async () => {
    const row = strip(1)
    await row.findAll('[role="tab"]')[2]!.trigger('click')
    expect(row.emitted('select')).toEqual([[4]])
    expect(row.findAll('[role="tab"]')[0]!.attributes('aria-selected')).toBe('true')
  })
})
