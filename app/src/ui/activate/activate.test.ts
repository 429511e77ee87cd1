/*
 * Mounts a small element under the directive and checks its role, its tab stop and the keys that
 * tap it. A key counts as a tap when the directive's own `click()` reaches the element's click
 * handler.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { vActivate } from './activate'

/**
 * Without a role the binding is undefined, which the directive reads as 'button'.
 */
function mountTappable(role?: 'link' | false) {
  const onTap = vi.fn()
  const wrapper = mount(
    defineComponent({
      directives: { activate: vActivate },
      setup: () => ({ onTap, role }),
      template: '<div v-activate="role" @click="onTap">卡片</div>',
    }),
  )
  return { el: wrapper.get('div'), onTap }
}

describe('v-activate', () => {
  it.each([
    ['button', undefined, ['Enter', ' '], ['a', 'Tab']],
    ['link', 'link' as const, ['Enter'], [' ', 'a']],
  ])('a %s is focusable and taps on its keys only', async (expectedRole, role, tapKeys, otherKeys) => {
    const { el, onTap } = mountTappable(role)
    expect(el.attributes('role')).toBe(expectedRole)
    expect(el.attributes('tabindex')).toBe('0')
    // The other keys go first, so the count below comes from the tap keys alone: two for a button,
    // one for a link.
    for (const key of otherKeys) await el.trigger('keydown', { key })
    expect(onTap).not.toHaveBeenCalled()
    for (const key of tapKeys) await el.trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledTimes(tapKeys.length)
  })

  // With `false` the directive returns before it sets attributes or listens for keys.
  it('leaves an element drawn without an action alone', async () => {
    const { el, onTap } = mountTappable(false)
    expect(el.attributes('role')).toBeUndefined()
    expect(el.attributes('tabindex')).toBeUndefined()
    await el.trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })
})
