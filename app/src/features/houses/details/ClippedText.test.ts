/*
 * Checks both states of the clipped description, which the parent controls through `expanded`:
 * collapsed it offers "更多", expanded it offers "收起".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClippedText from './ClippedText.vue'

describe('the clipped description', () => {
  // Two characters or 180 of them make no difference: the button does not depend on whether the
  // text overflows.
  it.each(['短', '一段很长的房源描述'.repeat(20)])('collapsed, "更多" stands over the text even for %j', (text) => {
    const clip = mount(ClippedText, { props: { text, expanded: false } })
    expect(clip.get('.clipped__text--clip').text()).toBe(text)
    expect(clip.get('.clipped__more').text()).toBe('更多')
    expect(clip.find('.clipped__less').exists()).toBe(false)
  })

  it('"更多" expands to the whole text with "收起" under it, which collapses again', async () => {
    // The handler feeds the emitted value back as a prop; without it a click would change nothing
    // on screen.
    const clip = mount(ClippedText, {
      props: { text: '南北通透', expanded: false, 'onUpdate:expanded': (value: boolean) => clip.setProps({ expanded: value }) },
    })
    await clip.get('.clipped__more').trigger('click')
    expect(clip.find('.clipped__text--clip').exists()).toBe(false)
    expect(clip.get('.clipped__text').text()).toBe('南北通透')
    expect(clip.get('.clipped__less').text()).toBe('收起')
    await clip.get('.clipped__less').trigger('click')
    expect(clip.get('.clipped__more').text()).toBe('更多')
  })
})
