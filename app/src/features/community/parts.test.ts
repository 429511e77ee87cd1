/*
 * Mounts the tag, picture and counter components on their own and checks what they render from
 * their props, empty lists and absent counts included, and which events a tap sends out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Counters from './Counters.vue'
import MemberTags from './MemberTags.vue'
import MomentBody from './MomentBody.vue'

describe('the community parts', () => {
  it('tags: none give no tag line; of several the first is the red one', () => {
    expect(mount(MemberTags, { props: { tags: [] } }).find('.tags').exists()).toBe(false)
    const tags = mount(MemberTags, { props: { tags: ['摄影', '咖啡'] } }).findAll('.tag')
    expect(tags.map((tag) => [tag.text(), tag.classes('tag--first')])).toEqual([
      ['摄影', true],
      ['咖啡', false],
    ])
  })

  it('pictures: none give no grid; each is shown at its address unchanged', () => {
    expect(mount(MomentBody, { props: { content: '新家', pictures: [] } }).find('.pictures').exists()).toBe(false)
    const grid = mount(MomentBody, { props: { content: '', pictures: ['http://x/1.jpg', 'http://x/2.jpg'] } })
    expect(grid.findAll('img').map((img) => img.attributes('src'))).toEqual(['http://x/1.jpg', 'http://x/2.jpg'])
  })

  it('counters: absent counts show 0; taps reach the screen only where they count', async () => {
    const square = mount(Counters, { props: { likeTotal: 5, collectTotal: undefined, tappable: true } })
    expect(square.findAll('.counter__n').map((n) => n.text())).toEqual(['5', '0'])
    // The awaits let Vue finish handling one tap before the next. The check after them asks for
    // both event names among those recorded, so neither their order nor further recorded events,
    // such as the native click, matter.
    await square.findAll('button')[0]!.trigger('click')
    await square.findAll('button')[1]!.trigger('click')
    expect(Object.keys(square.emitted())).toEqual(expect.arrayContaining(['like', 'collect']))
    // Without `tappable` the counts are plain text with no button to press, and null shows as 0
    // just as undefined does above.
    const page = mount(Counters, { props: { likeTotal: null, collectTotal: 2 } })
    expect(page.findAll('button')).toHaveLength(0)
    expect(page.findAll('.counter__n').map((n) => n.text())).toEqual(['0', '2'])
  })
})
