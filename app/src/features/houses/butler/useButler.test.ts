/*
 * Runs the butler composable without a component, against a fake HTTP handler, and checks what it
 * requests, what it exposes and where it navigates. Opening with landlord id 7 sends two
 * independent requests, one for the landlord and one for the houses. The tests read the state
 * before or after `flush()`, depending on whether the answers should have arrived.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { HouseListAnswer, LandlordAnswer } from '@lanwoju/contracts'
import { answer, deferred, fakeHttp, flush, type Reply } from '../../../test/fakes'
import { BaseUrl } from '../../../common/config'
import { queryString } from '../../../platform/http'
import { top } from '../../../navigation/pageStack'
import { useButler } from './useButler'

/**
 * The fake transport has to be installed before `open`, because `open` sends both requests
 * synchronously. The effect scope gives the composable's computed values an owner, as a component
 * would.
 */
function openButler(handler: Parameters<typeof fakeHttp>[0]) {
  const http = fakeHttp(handler)
  const screen = effectScope().run(() => useButler())!
  screen.open({ id: '7' })
  return { screen, http }
}

describe('the butler page', () => {
  it('"咨询管家" opens the conversation with this landlord', () => {
    const { screen } = openButler(() => ({ body: { code: 200 } }))
    screen.openChat()
    expect({ path: top()!.def.path, params: top()!.params }).toEqual({ path: 'pages/message/chat', params: { landlordId: '7' } })
  })

  it('asks for the landlord, then at once for the landlord houses without page parameters', () => {
    // The handler's answer stays pending for good, so the second call in the list proves that the
    // houses do not wait for the landlord.
    const landlord = deferred<Reply>()
    const { http } = openButler(() => landlord.promise)
    expect(http.calls.map((c) => `${c.method} ${c.url.slice(BaseUrl.length)}${queryString(c.data) ? '?' + queryString(c.data) : ''}`)).toEqual([
      'GET /customer/house/landlord/7',
      'GET /customer/house/house-list?landlordId=7',
    ])
  })

  it('shows the landlord with the tag list and the houses with the count', async () => {
    const { screen } = openButler((req) =>
      req.url.includes('/landlord/')
        ? answer<LandlordAnswer>({ code: 200, data: { nickName: '王管家', introduction: '十年租房经验', tags: '认证,,靠谱', avatar: '/a.png' } })
        : answer<HouseListAnswer>({ code: 200, rows: [{ id: 1, tags: 'a,b' }, { id: 2 }, { id: 3 }] }),
    )
    await flush()
    // Splitting "认证,,靠谱" at the commas keeps the empty middle piece, so the list has three
    // entries. A house without `tags` gets no list at all, as the next check shows.
    expect(screen.landlord.value).toMatchObject({ nickName: '王管家', introduction: '十年租房经验', tagsList: ['认证', '', '靠谱'] })
    expect(screen.houseList.value.map((h) => h.tagsList)).toEqual([['a', 'b'], undefined, undefined])
    expect(screen.housesTitle.value).toBe('房东房源(3套)')
  })

  it.each<[string, Reply, boolean]>([
    ['no rows', { body: { code: 200, msg: '查询成功' } }, true],
    ['an empty list', answer<HouseListAnswer>({ code: 200, rows: [] }), true],
    ['no answer', 'no answer', false],
  ])('with %s the title reads 房东房源(0套)', async (_case, reply, placeholder) => {
    const { screen } = openButler(() => reply)
    // Nothing has answered yet, so an empty list alone must not bring up the placeholder.
    expect(screen.showEmpty.value).toBe(false)
    await flush()
    expect(screen.houseList.value).toEqual([])
    expect(screen.housesTitle.value).toBe('房东房源(0套)')
    // Both requests receive the same reply, and none of the three carries a landlord record, so
    // the initial empty object remains.
    expect(screen.landlord.value).toEqual({})
    // The placeholder waits for the server's word.
    expect(screen.showEmpty.value).toBe(placeholder)
  })

  it('opens a listed house with its id', () => {
    const { screen } = openButler(() => ({ body: { code: 200 } }))
    screen.openHouse(5)
    expect(top()!.url).toBe('pages/index/houseDetails?id=5')
  })
})
