/*
 * Mounts two components whose state is held by their parent and checks what they render and emit.
 * The carousel takes its pictures and the current index, the clipped text its text and an expanded
 * flag. Where a test changes that state, a handler writes the emitted value back with setProps, as
 * v-model would in a parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import BannerCarousel from './home/BannerCarousel.vue'
import ClippedText from './details/ClippedText.vue'

const pictures = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg']

describe('the picture carousel', () => {
  it.each([
    [0, pictures, '1/5'],
    [1, pictures, '2/5'],
    [0, pictures.slice(0, 3), '1/3'],
  ])('at %i of %j reads %s', (current, list, counter) => {
    const carousel = mount(BannerCarousel, { props: { pictures: list, current } })
    expect(carousel.get('.banner__counter').text()).toBe(counter)
    expect(carousel.findAll('img').map((img) => img.attributes('src'))).toEqual(list)
  })

  it('follows the swipes and tells which picture was tapped', async () => {
    const current = ref(0)
    // The handler uses carousel before its declaration has finished, which works because it runs
    // only on a later emit; an update emitted during mount would throw.
    const carousel = mount(BannerCarousel, {
      props: { pictures, current: current.value, 'onUpdate:current': (value: number) => carousel.setProps({ current: (current.value = value) }) },
    })
    // Swipe indexes count from 0 and the counter from 1, so index 4 of five pictures reads 5/5
    // after the re-render that nextTick waits for.
    carousel.findComponent({ name: 'van-swipe' }).vm.$emit('change', 4)
    await carousel.vm.$nextTick()
    expect(carousel.get('.banner__counter').text()).toBe('5/5')
    await carousel.findAll('.banner__item')[2].trigger('click')
    // One tap event with one argument, the zero-based index.
    expect(carousel.emitted('tap')).toEqual([[2]])
  })
})

describe('the clipped description', () => {
  it.each(['短', '一段很长的房源描述'.repeat(20)])('collapsed, "更多" stands over the text even for %j', (text) => {
    const clip = mount(ClippedText, { props: { text, expanded: false } })
    expect(clip.get('.clipped__text--clip').text()).toBe(text)
    expect(clip.get('.clipped__more').text()).toBe('更多')
    expect(clip.find('.clipped__less').exists()).toBe(false)
  })

  it('"更多" expands to the whole text with "收起" under it, which collapses again', async () => {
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
