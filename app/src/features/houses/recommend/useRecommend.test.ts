/*
 * Drives the composable without a component, against a fake store and HTTP layer, and judges it
 * mainly by the requests it sends. Both tests load the address parameters first, then ask for a
 * page; the filter test goes on to the reload and to the page stack after a card is opened.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { HouseListAnswer } from '@lanwoju/contracts'
import { answer, fakeHttp, fakeStore } from '../../../test/fakes'
import { reLaunch, stack } from '../../../navigation/pageStack'
import { headingOf, useRecommend } from './useRecommend'

describe('the recommended lists', () => {
  it.each<[unknown, string, number]>([
    ['0', '热门推荐', 0],
    ['1', '最新房源', 1],
    ['2', '品质合租', 2],
    ['3', '澜沃严选', 3],
    [0, '热门推荐', 0],
    // No caller sends these; they are the first list.
    ['7', '热门推荐', 0],
    ['', '热门推荐', 0],
    ['abc', '热门推荐', 0],
  ])('type %j has the heading %s, the same subtitle, and asks for recommendType %i', async (type, til, recommendType) => {
    expect(headingOf(type)).toEqual({ til, info: '优质房源 专业服务 租住安心' })
    fakeStore({ houseToken: 'tok' })
    const http = fakeHttp(() => answer<HouseListAnswer>({ code: 200, rows: [] }))
    // The effect scope owns the computeds that a component's setup would otherwise own.
    const screen = effectScope().run(() => useRecommend())!
    screen.load({ type: type as string })
    await screen.paged.loadMore()
    // Address text goes out as a number: '2' is sent as 2, and '7' as 0.
    expect(http.calls[0].data).toEqual({ pageNo: 1, pageSize: 10, recommendType })
  })

  it('pages with the applied filters, reloads from page 1 when they change, and a card opens its house', async () => {
    fakeStore({ houseToken: 'tok' })
    reLaunch('pages/index/index')
    const http = fakeHttp(() => answer<HouseListAnswer>({ code: 200, rows: [{ id: 42, tags: '独卫,近地铁' }] }))
    const screen = effectScope().run(() => useRecommend())!
    screen.load({ type: '2' })
    await screen.paged.loadMore()
    await screen.applyFilters({ rentMax: 1400, sort: 2 })
    expect(screen.isFiltered.value).toBe(true)
    // Two requests only: the reload starts at page 1 again, and the filters join the type, which
    // stays 2.
    expect(http.calls.map((call) => call.data)).toEqual([
      { pageNo: 1, pageSize: 10, recommendType: 2 },
      { pageNo: 1, pageSize: 10, rentMax: 1400, sort: 2, recommendType: 2 },
    ])
    const rows = screen.paged.rows.value
    expect(rows[0].tagsList).toEqual(['独卫', '近地铁'])
    screen.openHouse(rows[0])
    expect(stack.pages.at(-1)!.def.path).toBe('pages/index/houseDetails')
    // Page parameters are text: id 42 arrives as '42'.
    expect(stack.pages.at(-1)!.params).toEqual({ id: '42' })
  })
})
