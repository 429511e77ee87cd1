import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BaseUrl } from '../../../common/config'
import { prepareRows, type ListedHouse } from '../../../common/house'
import HouseCard from './HouseCard.vue'
import CompactHouseCard from './CompactHouseCard.vue'

const text = (el: { text(): string } | undefined) => el?.text().replace(/\s+/g, '')

describe('the house card', () => {
  it.each<[string, ListedHouse, string, string]>([
    ['two pictures: the first is the cover', { picture: '/a.jpg,/b.jpg', shortRentCost: 1800 }, BaseUrl + '/a.jpg', '￥1800/月起'],
    ['no picture, no rent', { picture: '' }, '/static/images/img.png', '￥/月起'],
    ['absent picture, rent 0', { shortRentCost: 0 }, '/static/images/img.png', '￥0/月起'],
  ])('%s', (_, house, cover, price) => {
    const card = mount(HouseCard, { props: { house } })
    expect(card.find('img.house-card__cover').attributes('src')).toBe(cover)
    expect(text(card.find('.house-card__price'))).toBe(price)
    expect(card.findAll('.house-card__badges img').map((img) => img.attributes('src'))).toEqual([
      '/static/images/houseTags1.png',
      '/static/images/houseTags2.png',
    ])
  })

  it('shows title and data line of a prepared row; taps reach the screen', async () => {
    const [house] = prepareRows<ListedHouse>([{ id: 3, locateName: '滨江·江南明苑', houseAcreage: 23, houseFace: 0, tags: '独卫,,近地铁' }])
    const card = mount(HouseCard, { props: { house } })
    expect(card.find('.house-card__title').text()).toBe('滨江·江南明苑')
    expect(card.find('.house-card__data').text()).toBe('23㎡ | 南 | 独卫 |  | 近地铁')
    await card.trigger('click')
    expect(card.emitted('click')).toHaveLength(1)
  })

  it('a screen without covers and a bill amount without "/月起"', () => {
    const card = mount(HouseCard, { props: { house: { picture: '/a.jpg', shortRentCost: 1800 }, picture: 'default', price: 2300, perMonth: false } })
    expect(card.find('img.house-card__cover').attributes('src')).toBe('/static/images/img.png')
    expect(text(card.find('.house-card__price'))).toBe('￥2300')
  })
})

describe('the compact card', () => {
  it.each<[string | undefined, string[]]>([
    ['距地铁口 525米', ['户型·基本情况', '距地铁口 525米']],
    [undefined, ['户型·基本情况']],
  ])('second line %j', (subCaption, lines) => {
    const card = mount(CompactHouseCard, {
      props: { house: { picture: '/a.jpg,/b.jpg', locateName: '不显示', tags: '独卫' }, caption: '户型·基本情况', subCaption },
    })
    expect(card.find('img').attributes('src')).toBe(BaseUrl + '/a.jpg')
    expect(card.findAll('.compact-card__caption, .compact-card__sub').map((p) => p.text())).toEqual(lines)
    expect(text(card.find('.compact-card__price'))).toBe('￥/月起')
    expect(card.text()).not.toContain('不显示')
  })
})
