/*
 * Checks the estate details state against a fake HTTP layer and the real page stack. `openEstate`
 * routes two canned replies, runs the composable in an effect scope and opens estate 3. Request
 * and navigation tests assert straight after that, while tests of the loaded record and house rows
 * must first await `flush()` so the replies reach the refs.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { CommunityAnswer, HouseListAnswer, HouseSummary } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, flush, type Reply } from '../../../test/fakes'
import { BaseUrl } from '../../../common/config'
import { DEFAULT_PICTURE } from '../../../common/pictures'
import { queryString } from '../../../platform/http'
import { top } from '../../../navigation/pageStack'
import { useEstate } from './useEstate'

function openEstate(estate: Reply, houses: Reply) {
  // Only the estate request has `/community/` in its URL. The house list carries `communityId` in
  // its data, so it falls through to the second reply.
  const http = fakeHttp((req) => (req.url.includes('/community/') ? estate : houses))
  const screen = effectScope().run(() => useEstate())!
  screen.open({ id: '3' })
  return { screen, http }
}

/**
 * `queryString` is tested first so that a request without data gets no trailing "?".
 */
const sent = (http: ReturnType<typeof fakeHttp>) => http.calls.map((c) => `${c.method} ${c.url.slice(BaseUrl.length)}${queryString(c.data) ? '?' + queryString(c.data) : ''}`)

describe('estate details', () => {
  it('asks for the estate and its houses at once, in that order, without page parameters', () => {
    // There is no `flush()` here: both requests must already be recorded when `open` returns, so
    // neither may wait for the other's reply.
    const { http } = openEstate(answer<CommunityAnswer>({ code: 200, data: {} }), answer<HouseListAnswer>({ code: 200, rows: [] }))
    expect(sent(http)).toEqual(['GET /customer/house/community/3', 'GET /customer/house/house-list?communityId=3'])
  })

  it('lists the estate houses with their tags split and counts them in the title', async () => {
    const rows: Received<HouseSummary>[] = [{ id: 1, tags: '独卫,,近地铁', picture: '/p/1.jpg' }, { id: 2 }, { id: 3, tags: '' }]
    const { screen } = openEstate(answer<CommunityAnswer>({ code: 200, data: { name: '文鼎苑' } }), answer<HouseListAnswer>({ code: 200, rows }))
    await flush()
    expect(screen.community.value).toEqual({ name: '文鼎苑' })
    // Empty pieces survive the split, so "独卫,,近地铁" gives three tags with a blank in the middle. A
    // missing and an empty `tags` both leave `tagsList` undefined.
    expect(screen.houseList.value.map((h) => h.tagsList)).toEqual([['独卫', '', '近地铁'], undefined, undefined])
    expect(screen.housesTitle.value).toBe('小区房源（3套）')
  })

  it.each<[string, Reply, Reply]>([
    ['answers without records', { body: { code: 200 } }, { body: { code: 200 } }],
    ['no answers', 'no answer', 'no answer'],
  ])('with %s the houses box is empty and the estate record stays empty', async (_case, estate, houses) => {
    const { screen } = openEstate(estate, houses)
    await flush()
    expect(screen.community.value).toEqual({})
    expect(screen.houseList.value).toEqual([])
  })

  it('always shows the three placeholders and opens the gallery on the tapped one without a landlord', () => {
    const { screen } = openEstate(answer<CommunityAnswer>({ code: 200, data: {} }), answer<HouseListAnswer>({ code: 200, rows: [] }))
    expect(screen.bannerList).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE, DEFAULT_PICTURE])
    expect(`${screen.current.value + 1}/${screen.bannerList.length}`).toBe('1/3')
    screen.openGallery(1)
    expect(top()!.def.path).toBe('pages/index/houseImgs')
    // Page parameters travel as strings, so the picture list is JSON and index 1 becomes "1".
    expect(top()!.params).toEqual({ imgs: JSON.stringify(screen.bannerList), idx: '1' })
  })

  it('opens a house with its id', () => {
    const { screen } = openEstate(answer<CommunityAnswer>({ code: 200, data: {} }), answer<HouseListAnswer>({ code: 200, rows: [] }))
    screen.openHouse(21)
    expect(top()!.url).toBe('pages/index/houseDetails?id=21')
  })
})
