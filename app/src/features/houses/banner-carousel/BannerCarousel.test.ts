/*
 * Mounts the carousel with a picture list and a zero-based `current`, then checks the counter, the
 * image order and the events. The position belongs to the parent: a swipe goes out as
 * `update:current`, and the counter moves only after the new value comes back as a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import BannerCarousel from './BannerCarousel.vue'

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
    const carousel = mount(BannerCarousel, {
      props: { pictures, current: current.value, 'onUpdate:current': (value: number) => carousel.setProps({ current: (current.value = value) }) },
    })
    // Stands in for a finished swipe: index 4 is the fifth picture, hence 5/5 once the new prop
    // has rendered.
    carousel.findComponent({ name: 'van-swipe' }).vm.$emit('change', 4)
    await carousel.vm.$nextTick()
    expect(carousel.get('.banner__counter').text()).toBe('5/5')
    await carousel.findAll('.banner__item')[2].trigger('click')
    // The payload is the tapped item's index, not `current`, which is 4 by now.
    expect(carousel.emitted('tap')).toEqual([[2]])
  })
})
