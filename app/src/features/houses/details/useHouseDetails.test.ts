/*
 * Runs useHouseDetails against a fake HTTP layer and checks what it sends, what its refs hold and
 * where its actions lead. serve() answers the record, landlord, estate, nearby and list requests,
 * and hands the rest to browseServer(), which keeps browse records in memory so that a write shows
 * in the next read. openScreen() starts the screen without waiting for it, so a case can look at
 * the state before the answers and, after flush(), at the state they leave. Requests are compared
 * as short texts made by path(), in the order they were sent.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { answer, deferred, fakeHttp, fakeStore, flush, offContract, type Reply } from '../../../test/fakes'
import type { HttpRequest } from '../../../platform/http'
import { queryString } from '../../../platform/http'
import { BaseUrl } from '../../../common/config'
import { DEFAULT_PICTURE } from '../../../common/pictures'
import { stack, top } from '../../../navigation/pageStack'
import { useHouseDetails } from './useHouseDetails'
import type {
  BrowseListAnswer,
  BrowseRow,
  Community,
  CommunityAnswer,
  CreateBrowseAnswer,
  Done,
  HouseDetail,
  HouseDetailAnswer,
  HouseSummary,
  Landlord,
  LandlordAnswer,
  NearbyAnswer,
  NearbyCategory,
  OtherHouseAnswer,
} from '@lanwoju/contracts'
import type { Received } from '../../../common/received'

/**
 * A record with the awkward values the cases rely on: an empty tag between two commas, a house
 * face of 0, and only two of the thirteen facility flags. Cases pass a spread copy, because one of
 * them deletes a field and the others must still find it here.
 */
const HOUSE: Received<HouseDetail> = {
  id: 12,
  locateName: '西湖区·文三路 精装一室',
  picture: '/uploads/a.jpg,/uploads/b.jpg',
  tags: '独卫,,近地铁',
  shortRentCost: 1500,
  shortRentPayType: 1,
  longRentCost: 1300,
  houseAcreage: 23,
  houseFace: 0,
  houseFloor: 6,
  haveBed: 1,
  haveKitchen: 0,
  locateLat: 30.2741,
  locateLng: 120.1551,
  landlordId: 7,
  landlordPhone: '13900001111',
  communityId: 3,
}

/**
 * Gives a request as method and address without the base, the query added only for a GET that has
 * one: "GET /customer/browse/list?houseId=12", but plain "POST /customer/browse". Bodies of writes
 * are therefore checked separately through `data`.
 */
const path = (req: HttpRequest) => `${req.method} ${req.url.slice(BaseUrl.length)}${req.method === 'GET' && req.data && queryString(req.data) ? '?' + queryString(req.data) : ''}`

/** The server side of the browse records of one customer and one house. */
function browseServer(initial: Received<BrowseRow>[] = [], options: { refuseUpdate?: boolean; createIgnored?: boolean; noRows?: boolean } = {}) {
  // Copies the rows, since a PUT below changes isCollect in place and must not reach the caller's
  // objects.
  const records = initial.map((r) => ({ ...r }))
  return (req: HttpRequest): Reply | undefined => {
    const url = req.url.slice(BaseUrl.length)
    if (url === '/customer/browse/list') {
      // Without `rows` the answer still has code 200. The screen tells that apart from an empty
      // list: only the empty list makes it create a record.
      return answer<BrowseListAnswer>(options.noRows ? { code: 200, msg: '查询成功' } : { code: 200, rows: records.map((r) => ({ ...r, houseId: 12 })) })
    }
    if (url === '/customer/browse' && req.method === 'POST') {
      // The id counts from the records already held, so the first one created on an empty server
      // is 90, the id the favourite case expects in its updates. With createIgnored the answer is
      // still 200 but the next read stays empty.
      if (!options.createIgnored) records.push({ id: 90 + records.length, isCollect: 0 })
      return answer<CreateBrowseAnswer>({ code: 200 })
    }
    if (url === '/customer/browse' && req.method === 'PUT') {
      // Answers before the record is touched, so a later read still gives the old flag.
      if (options.refuseUpdate) return answer<Done>({ code: 500, msg: '更新失败' })
      const record = records.find((r) => r.id === req.data?.id)
      // Stores 1 only for something that reads as the number 1, and 0 for the rest; an id that
      // matches no record changes nothing and is still answered with 200.
      if (record) record.isCollect = Number(req.data?.isCollect) === 1 ? 1 : 0
      return answer<Done>({ code: 200 })
    }
    // Leaves the request to the caller, which puts its own fallback behind `??`.
    return undefined
  }
}

/**
 * What a case wants to differ from the defaults in serve(). The first four are the data of a
 * successful answer; `nearby` is a whole reply, so a case can also send a failure or none at all.
 */
interface Others {
  landlord?: Received<Landlord>
  community?: Received<Community>
  sameEstate?: Received<HouseSummary>[]
  liked?: Received<HouseSummary>[]
  /** The answer to the places around the house. */
  nearby?: Reply
}

/**
 * The house answer is the same whatever id is asked for, so a case controls the screen through the
 * record it passes and not through the address.
 */
function serve(house: Received<HouseDetail>, browse = browseServer(), extra: Others = {}) {
  return fakeHttp((req) => {
    const url = req.url.slice(BaseUrl.length)
    if (url.startsWith('/customer/house/house/')) return answer<HouseDetailAnswer>({ code: 200, data: house })
    if (url.startsWith('/customer/house/landlord/')) return answer<LandlordAnswer>({ code: 200, data: extra.landlord ?? { nickName: '王管家', tags: '认证,,靠谱' } })
    if (url.startsWith('/customer/house/community/')) return answer<CommunityAnswer>({ code: 200, data: extra.community ?? { name: '文鼎苑' } })
    if (url.startsWith('/customer/house/nearby/')) return extra.nearby ?? answer<NearbyAnswer>({ code: 200, data: [] })
    if (url === '/customer/house/other-house') {
      // Both house lists come from one address, and only the same-estate request carries an estate
      // id. A communityId key that is present but undefined counts as missing, so for a house
      // without an estate both requests get the `liked` rows.
      const rows = req.data && 'communityId' in req.data && req.data.communityId !== undefined ? extra.sameEstate : extra.liked
      return answer<OtherHouseAnswer>({ code: 200, data: rows ?? [{ id: 13, tags: 'a,b' }] })
    }
    // Reached by the browse requests and by addresses not matched above; the latter get a body
    // with code 404.
    return browse(req) ?? { body: { code: 404 } }
  })
}

function openScreen(id = '12') {
  // The scope stands in for the component that would otherwise own the computed values. run() is
  // typed as possibly undefined, hence the assertion.
  const screen = effectScope().run(() => useHouseDetails())!
  // Not awaited: the first request has already left when this returns, while its answer is still
  // to come, and several cases look at exactly that moment.
  void screen.open({ id })
  return screen
}

describe('opening the house details', () => {
  it('asks for the house first, then for the six follow-ups at once, and draws the headline before they answer', async () => {
    fakeStore({ customerId: 5 })
    // Is not resolved in this case, so the six follow-ups stay open and whatever the screen shows
    // after flush() can come only from the house record.
    const pending = deferred<Reply>()
    const http = fakeHttp((req) => (req.url.includes('/customer/house/house/') ? answer<HouseDetailAnswer>({ code: 200, data: { ...HOUSE } }) : pending.promise))
    const screen = openScreen()
    // Checked before any flush: the record request goes out synchronously, and nothing else goes
    // with it.
    expect(http.calls.map(path)).toEqual(['GET /customer/house/house/12'])
    await flush()
    expect(http.calls.map(path)).toEqual([
      'GET /customer/house/house/12',
      'GET /customer/house/landlord/7',
      'GET /customer/house/community/3',
      'GET /customer/house/other-house?communityId=3&id=12',
      'GET /customer/house/other-house?id=12',
      'GET /customer/browse/list?houseId=12',
      'GET /customer/house/nearby/12',
    ])
    // The house id travels as the text of the address.
    expect(http.calls[5].data).toEqual({ houseId: '12' })
    expect(screen.houseItem.value.locateName).toBe('西湖区·文三路 精装一室')
    // The empty text between the two commas of "独卫,,近地铁" is kept as a tag of its own.
    expect(screen.houseItem.value.tagsList).toEqual(['独卫', '', '近地铁'])
    expect(screen.bannerList.value).toEqual([BaseUrl + '/uploads/a.jpg', BaseUrl + '/uploads/b.jpg'])
    expect(screen.markers.value).toEqual([{ id: 1, latitude: 30.2741, longitude: 120.1551, iconPath: '/static/images/redLocationIcon.png', width: 32, height: 40 }])
    // One entry for each facility of the grid, although the record names only two of the flags.
    expect(screen.faciList.value).toHaveLength(13)
    expect(screen.ready.value).toBe(true)
    // The nearby box depends on the coordinates in the record and can show already; the estate box
    // waits for the estate's own answer, which is still pending.
    expect(screen.showNearby.value).toBe(true)
    expect(screen.showEstate.value).toBe(false)
  })

  it('fills each part from its own answer', async () => {
    fakeStore({ customerId: 5 })
    // The stored record makes the browse step end after one read, so no create request mixes into
    // this case.
    serve({ ...HOUSE }, browseServer([{ id: 9, isCollect: 1 }]), {
      community: { name: '文鼎苑', greenSquare: 300 },
      sameEstate: [{ id: 14, tags: 'x,y' }],
      liked: [{ id: 15, tags: '独卫,近地铁' }, { id: 16 }],
    })
    const screen = openScreen()
    await flush(30)
    expect(screen.landlord.value).toMatchObject({ nickName: '王管家', tagsList: ['认证', '', '靠谱'] })
    expect(screen.community.value).toEqual({ name: '文鼎苑', greenSquare: 300 })
    expect(screen.showEstate.value).toBe(true)
    // The strip shows no tags, so its rows stay as they came.
    expect(screen.otherHouse.value).toEqual([{ id: 14, tags: 'x,y' }])
    // Unlike the strip above, this list has its rows prepared: tagsList is added beside the
    // untouched tags, and the row without tags gets none.
    expect(screen.otherHouse1.value).toEqual([{ id: 15, tags: '独卫,近地铁', tagsList: ['独卫', '近地铁'] }, { id: 16 }])
  })

  it.each([
    ['absent', {}],
    ['null', { communityId: null }],
    ['empty', { communityId: '' }],
  ])('with the estate id %s: no estate request, the same-estate request without it, no estate box', async (_case, fields) => {
    // an operator's server may send an empty text where the contract has an id
    const house = offContract<Received<HouseDetail>>({ ...HOUSE, ...fields })
    // Spreading an empty object over HOUSE leaves its communityId of 3 in place, so the "absent"
    // case has to remove the key itself.
    if (!('communityId' in fields)) delete house.communityId
    const http = serve(house, browseServer(), { sameEstate: [{ id: 14 }], liked: [{ id: 15 }] })
    const screen = openScreen()
    await flush(30)
    const sent = http.calls.map(path)
    expect(sent.filter((p) => p.includes('/community/'))).toEqual([])
    // With no estate id the two list requests become the same address. Both are still sent,
    // because they fill different lists.
    expect(sent.filter((p) => p.includes('other-house'))).toEqual(['GET /customer/house/other-house?id=12', 'GET /customer/house/other-house?id=12'])
    // serve() would have answered an estate request with a name, so a hidden box also confirms
    // that none was made.
    expect(screen.showEstate.value).toBe(false)
  })

  it.each<[string, Reply]>([
    ['no data', answer<HouseDetailAnswer>({ code: 200, msg: '查询成功' })],
    ['null data', answer<HouseDetailAnswer>({ code: 200, data: null })],
    ['a refusal', answer<HouseDetailAnswer>({ code: 500, msg: '房源不存在' })],
    ['a text body', { body: '<html>502</html>' }],
    ['no answer', 'no answer'],
  ])('a house answer with %s keeps the first state and asks nothing more', async (_case, reply) => {
    // The same reply goes to whatever is asked, so a follow-up sent by mistake would show as a
    // second call.
    const http = fakeHttp(() => reply)
    const screen = openScreen()
    await flush(30)
    expect(http.calls).toHaveLength(1)
    expect(screen.bannerList.value).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE, DEFAULT_PICTURE])
    // The counter as a reader sees it: index 0 plus one, over the three placeholders.
    expect(`${screen.current.value + 1}/${screen.bannerList.value.length}`).toBe('1/3')
    expect(screen.houseItem.value).toEqual({})
    expect(screen.faciList.value).toEqual([])
    expect(screen.ready.value).toBe(false)
    // No placeholder bars left standing as if it were still loading.
    expect(screen.houseLoading.value).toBe(false)
    expect(screen.showNearby.value).toBe(false)
  })

  it('keeps the three placeholders for a house without pictures, and no marker without a location', async () => {
    // An empty picture field yields no pictures, which leaves the placeholders alone; one
    // coordinate of 0 is enough to count as no location.
    serve({ ...HOUSE, picture: '', locateLat: 0 })
    const screen = openScreen()
    await flush(30)
    expect(screen.bannerList.value).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE, DEFAULT_PICTURE])
    expect(screen.markers.value).toEqual([])
    expect(screen.showNearby.value).toBe(false)
  })

  it.each([
    [{ locateLat: 30.27, locateLng: 120.15 }, true],
    // coordinates as texts, as an operator's server may send them
    [offContract<Received<HouseDetail>>({ locateLat: '30.27', locateLng: '120.15' }), true],
    [{ locateLat: 0, locateLng: 120.15 }, false],
    [{ locateLat: 30.27, locateLng: 0 }, false],
    [{ locateLat: undefined, locateLng: 120.15 }, false],
    [{ locateLat: null, locateLng: null }, false],
  ])('the nearby box with %j: %s', async (location, shown) => {
    serve({ ...HOUSE, ...location })
    const screen = openScreen()
    await flush(30)
    expect(screen.showNearby.value).toBe(shown)
    // The marker and the box follow the same location rule, so they appear or stay away together.
    expect(screen.markers.value).toHaveLength(shown ? 1 : 0)
  })

  it('shows every facility as its "_active" picture when all flags are 0, the plain one when set', async () => {
    // Lists all thirteen flags in the order of the grid's captions, which is what lets the indexes
    // below be matched to a facility.
    const flags = Object.fromEntries(['haveBed', 'haveWasher', 'haveAircondition', 'haveBalcony', 'haveFridge', 'haveBarthroom', 'haveKitchen', 'haveTv', 'haveHeater', 'haveNet', 'haveSofa', 'haveRadiator', 'haveCloset'].map((f) => [f, 0]))
    // a flag as a text counts as set
    serve(offContract<Received<HouseDetail>>({ ...HOUSE, ...flags, haveKitchen: 1, haveCloset: '1' }))
    const screen = openScreen()
    // The grid is empty until the record arrives, and not filled with thirteen unset facilities.
    expect(screen.facilities.value).toEqual([])
    await flush(30)
    const grid = screen.facilities.value
    expect(grid.map((f) => f.caption)).toEqual(['床', '洗衣机', '空调', '阳台', '冰箱', '卫生间', '可做饭', '电视', '热水器', '宽带', '沙发', '暖气', '衣柜'])
    // Picture numbers start at 1 while the grid starts at 0: entry 0 uses faciIcon1, entry 6
    // (haveKitchen) faciIcon7, entry 12 (haveCloset) faciIcon13.
    expect(grid[0].icon).toBe('/static/images/faciIcon1_active.png')
    expect(grid[6].icon).toBe('/static/images/faciIcon7.png')
    expect(grid[12].icon).toBe('/static/images/faciIcon13.png')
    // Thirteen facilities less the two that are set.
    expect(grid.filter((f) => f.icon.endsWith('_active.png'))).toHaveLength(11)
  })
})

describe('the places around the house', () => {
  // Covers the ways a tab can turn out: two groups with places, a group whose list is empty, a
  // single place, and no entry at all for the fourth tab. The distances take both wordings: 640
  // reads "640m", 1549 reads "1.5km", and 999.6 rounds to 1000 first and so reads "1.0km".
  const NEARBY: Received<NearbyCategory>[] = [
    { name: '交通出行', groups: [{ name: '地铁站', places: [{ name: '江陵路站', distance: 640 }, { name: '滨和路站', distance: 1549 }] }, { name: '公交站', places: [{ name: '江陵路滨盛路口', distance: 20 }] }] },
    { name: '商场购物', groups: [{ name: '商场', places: [] }] },
    { name: '休闲娱乐', groups: [{ name: '公园', places: [{ name: '江滨公园', distance: 999.6 }] }] },
  ]
  // Flattens the groups to a title and "name distance" texts, so one comparison covers grouping,
  // order and wording.
  const shown = (screen: ReturnType<typeof openScreen>) => screen.nearbyRows.value.map((group) => [group.title, group.rows.map((row) => `${row.name} ${row.distance}`)])

  it('shows the chosen category\'s groups; a category without places, or missing, says so once answered', async () => {
    serve({ ...HOUSE }, browseServer(), { nearby: answer<NearbyAnswer>({ code: 200, data: NEARBY }) })
    const screen = openScreen()
    // There are no rows yet either, but the request has not been answered, so the empty notice
    // must stay away.
    expect(screen.nearbyEmpty.value).toBe(false)
    await flush(30)
    expect(shown(screen)).toEqual([
      ['地铁站', ['江陵路站 640m', '滨和路站 1.5km']],
      ['公交站', ['江陵路滨盛路口 20m']],
    ])
    // Changing the tab only selects from the answer already held; the rows follow at once, without
    // a flush.
    screen.nearbyTab.value = 1
    // The category exists, but its one group has no places and is left out, so the tab counts as
    // empty.
    expect([shown(screen), screen.nearbyEmpty.value]).toEqual([[], true])
    screen.nearbyTab.value = 2
    expect(shown(screen)).toEqual([['公园', ['江滨公园 1.0km']]])
    screen.nearbyTab.value = 3
    expect([shown(screen), screen.nearbyEmpty.value]).toEqual([[], true])
  })

  it.each([
    ['no answer', 'no answer' as Reply],
    ['a body without a list', { body: { code: 500, msg: '服务器错误' } }],
  ])('with %s shows no places; only an answer may say "暂无周边信息"', async (_case, reply) => {
    serve({ ...HOUSE }, browseServer(), { nearby: reply })
    const screen = openScreen()
    await flush(30)
    expect(shown(screen)).toEqual([])
    // A body with code 500 is still an answer and brings up the notice; silence does not.
    expect(screen.nearbyEmpty.value).toBe(reply !== 'no answer')
  })

  it('is not asked for a house without a place', async () => {
    // The request depends on the record's coordinates, so one zero is enough to suppress it.
    const http = serve({ ...HOUSE, locateLat: 0 })
    openScreen()
    await flush(30)
    expect(http.calls.map(path).filter((p) => p.includes('nearby'))).toEqual([])
  })
})

describe('the browse record and the favourite', () => {
  const browsePaths = (calls: HttpRequest[]) => calls.map(path).filter((p) => p.includes('/customer/browse'))
  // The bodies of the updates in the order sent, which show both the record addressed and the flag
  // asked for.
  const putsOf = (calls: HttpRequest[]) => calls.filter((c) => c.method === 'PUT').map((c) => c.data)

  it('first visit: one record created, read again, "收藏"; then set and cleared through the server', async () => {
    fakeStore({ customerId: 5 })
    const http = serve({ ...HOUSE })
    const screen = openScreen()
    await flush(30)
    // The second read is needed because the create answer carries no id, and a favourite can be
    // set only on a record whose id is known.
    expect(browsePaths(http.calls)).toEqual(['GET /customer/browse/list?houseId=12', 'POST /customer/browse', 'GET /customer/browse/list?houseId=12'])
    expect(http.calls.find((c) => c.method === 'POST')?.data).toEqual({ houseId: '12', customerId: 5 })
    expect(screen.collect.value).toBe(false)

    await screen.toggleCollect()
    // 90 is the id the fake server gave the record created above, learned through the second read.
    expect(putsOf(http.calls)).toEqual([{ id: 90, isCollect: 1 }])
    expect(screen.collect.value).toBe(true)

    await screen.toggleCollect()
    // The second tap asks for 0 because the read after the first one set the shown flag to true.
    expect(putsOf(http.calls)).toEqual([
      { id: 90, isCollect: 1 },
      { id: 90, isCollect: 0 },
    ])
    expect(screen.collect.value).toBe(false)
    // The reads that follow the taps find a record, so the one from the first visit remains the
    // only one created.
    expect(http.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it.each([
    [1, true],
    [0, false],
    ['1', true],
  ])('second visit with isCollect %j: nothing written, the stored flag shown (%s)', async (isCollect, collected) => {
    const http = serve({ ...HOUSE }, browseServer([offContract<Received<BrowseRow>>({ id: 9, isCollect })]))
    const screen = openScreen()
    await flush(30)
    expect(browsePaths(http.calls)).toEqual(['GET /customer/browse/list?houseId=12'])
    expect(screen.collect.value).toBe(collected)
  })

  it('sends the stored customer id as it is stored', async () => {
    fakeStore({ customerId: '5' })
    const http = serve({ ...HOUSE })
    openScreen()
    await flush(30)
    // The text "5" must not turn into a number on its way from the store to the request body.
    expect(http.calls.find((c) => c.method === 'POST')?.data).toEqual({ houseId: '12', customerId: '5' })
  })

  it('creates one record at most, even when the list stays empty', async () => {
    // The create is accepted but leaves no trace, so the second read is empty again. Without the
    // limit of one record per screen, read and create would follow each other endlessly.
    const http = serve({ ...HOUSE }, browseServer([], { createIgnored: true }))
    const screen = openScreen()
    await flush(30)
    expect(browsePaths(http.calls)).toEqual(['GET /customer/browse/list?houseId=12', 'POST /customer/browse', 'GET /customer/browse/list?houseId=12'])
    expect(screen.collect.value).toBe(false)
    await screen.toggleCollect()
    // No record was ever read, so the tap has no id to update and sends nothing.
    expect(putsOf(http.calls)).toEqual([])
  })

  it('a list answer without rows creates nothing and the control stays "收藏"; a tap does nothing', async () => {
    const http = serve({ ...HOUSE }, browseServer([], { noRows: true }))
    const screen = openScreen()
    await flush(30)
    // A missing `rows` does not show that the customer has no record, so nothing is created on the
    // strength of it.
    expect(browsePaths(http.calls)).toEqual(['GET /customer/browse/list?houseId=12'])
    expect(screen.collect.value).toBe(false)
    await screen.toggleCollect()
    expect(browsePaths(http.calls)).toHaveLength(1)
  })

  it('a refused update shows the flag the server still holds, and nothing changes before the answer', async () => {
    const browse = browseServer([{ id: 9, isCollect: 1 }], { refuseUpdate: true })
    // Holds the update's answer back, so the state between the tap and the answer can be looked
    // at.
    const put = deferred<void>()
    const http = fakeHttp(async (req) => {
      if (req.method === 'PUT') await put.promise
      const url = req.url.slice(BaseUrl.length)
      if (url.startsWith('/customer/house/house/')) return answer<HouseDetailAnswer>({ code: 200, data: { ...HOUSE } })
      // The landlord, list and nearby requests are of no interest here and get a bare 200 without
      // data.
      return browse(req) ?? answer<Done>({ code: 200 })
    })
    const screen = openScreen()
    await flush(30)
    expect(screen.collect.value).toBe(true)
    const tap = screen.toggleCollect()
    await flush()
    expect(putsOf(http.calls)).toEqual([{ id: 9, isCollect: 0 }])
    // The update asking for 0 is under way, yet the control still shows the stored flag.
    expect(screen.collect.value).toBe(true)
    put.resolve()
    await tap
    // The server kept isCollect at 1, and the read that follows the refusal brings that value
    // back.
    expect(screen.collect.value).toBe(true)
    expect(browsePaths(http.calls).at(-1)).toBe('GET /customer/browse/list?houseId=12')
  })

  it('an update without an answer reads nothing again', async () => {
    const browse = browseServer([{ id: 9, isCollect: 0 }])
    const http = fakeHttp((req) => {
      // Silence makes the update call fail, unlike the refusal in the previous case, which is an
      // answer and leads to a new read.
      if (req.method === 'PUT') return 'no answer'
      if (req.url.includes('/customer/house/house/')) return answer<HouseDetailAnswer>({ code: 200, data: { ...HOUSE } })
      return browse(req) ?? answer<Done>({ code: 200 })
    })
    const screen = openScreen()
    await flush(30)
    await screen.toggleCollect()
    expect(browsePaths(http.calls)).toEqual(['GET /customer/browse/list?houseId=12', 'PUT /customer/browse'])
    expect(screen.collect.value).toBe(false)
  })
})

describe('where the screen leads', () => {
  // The page on top of the stack, reduced to what the cases compare.
  const opened = () => ({ path: top()!.def.path, params: top()!.params })

  it('opens the gallery on the tapped picture with the pictures and the landlord', async () => {
    serve({ ...HOUSE })
    const screen = openScreen()
    await flush(30)
    screen.openGallery(2)
    // Parameters travel in an address and arrive as texts: index 2 as '2', landlord 7 as '7', the
    // pictures as one JSON text.
    expect(opened()).toEqual({
      path: 'pages/index/houseImgs',
      params: { imgs: JSON.stringify(screen.bannerList.value), idx: '2', id: '7' },
    })
  })

  it.each([
    ['openEstate', 'pages/index/communityDetail', { id: '3' }],
    ['openButler', 'pages/index/butler', { id: '7' }],
    ['openReservation', 'pages/index/reservation', { id: '12' }],
    // "咨询管家" and the message picture: the landlord's conversation, about this house
    ['openChat', 'pages/message/chat', { landlordId: '7', houseId: '12' }],
  ] as const)('%s opens %s', async (action, page, params) => {
    serve({ ...HOUSE })
    const screen = openScreen()
    await flush(30)
    // The table is `as const`, so `action` is typed as one of the four method names and a misspelt
    // one fails to compile.
    screen[action]()
    expect(opened()).toEqual({ path: page, params })
  })

  it('a listing of its own lists opens another details screen on top', async () => {
    serve({ ...HOUSE })
    const screen = openScreen()
    await flush(30)
    screen.openHouse(13)
    screen.openHouse(14)
    // The composable runs here without a page of its own, so the stack holds just the two houses
    // opened from it, the second above the first.
    expect(stack.pages.map((p) => p.url)).toEqual(['pages/index/houseDetails?id=13', 'pages/index/houseDetails?id=14'])
  })
})
