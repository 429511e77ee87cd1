/*
 * Checks the map's endpoints over HTTP and the rule that sorts places near a house. The area cases
 * share `smallCity`, a handful of houses at known points, so counts, lowest rents and nearest
 * houses can be worked out by hand. Search, history and nearest-estate cases use the seeded demo
 * data through a signed-in tenant. The nearby cases first call `nearbyOf` directly with made-up
 * places, then ask the endpoint about demo houses. Each case builds its own server, so no rows or
 * clock steps carry over.
 */
import { describe, expect, it } from 'vitest'
import { nearbyOf, type StoredPlace } from '../../src/rules/nearby.ts'
import { build, countRows, DEMO_LOGIN, expectRefusal, houseInput, signedIn, type TestServer } from '../helpers.ts'

// Around 江陵路 in 滨江区: two estates 400 m apart, a house outside any estate between them, one house far off.
const A: [number, number] = [30.2085, 120.2105]
/**
 * 0.0042 degrees of longitude; at this latitude a degree is about 96 km, which gives some 400 m.
 */
const B: [number, number] = [30.2085, 120.2147]

/**
 * Six houses: three in estate A, one in B, one between them without an estate, and one in another
 * district. The ids come back with the server so that the cases can name the exact house or estate
 * they expect.
 */
async function smallCity() {
  const server = await build()
  const { repos } = server.app
  const landlordId = await repos.butlers.create({ nickName: '房东', avatar: '', tags: '', introduction: '', phone: '13700000000', createdAt: 0 })
  const estate = (name: string, [lat, lng]: [number, number], address: string) =>
    repos.estates.create({
      name, address, buildArea: '滨江区', buildType: '板楼', buildAge: 5, greenSquare: 1, squareMeasure: 2, buildYear: '2020年', waterType: '民水',
      powerType: '民电', heatTime: '自采暖', communityType: '普通住宅', securityTime: '24小时', doorType: '门禁卡', locateLat: lat, locateLng: lng, createdAt: 0,
    })
  const a = await estate('江岸星悦府', A, '滨江区江陵路1680号')
  const b = await estate('星悦湾', B, '滨江区江陵路2000号')
  // The landlord comes before the spread, so a case can still override it.
  const house = (over: Parameters<typeof houseInput>[0]) => repos.houses.create(houseInput({ landlordId, ...over }))
  // About 33, 19 and 22 m from A's point, so the second is nearest to it. That one is also the
  // cheapest and the estate's only shared room, which the filter cases rely on.
  const inA = [
    await house({ communityId: a, shortRentCost: 1800, locateLat: A[0] + 0.0003, locateLng: A[1] }),
    await house({ communityId: a, shortRentCost: 1500, rentalType: 2, locateLat: A[0], locateLng: A[1] + 0.0002 }),
    await house({ communityId: a, shortRentCost: 2600, locateLat: A[0] - 0.0002, locateLng: A[1] }),
  ]
  const inB = await house({ communityId: b, shortRentCost: 3100, locateLat: B[0], locateLng: B[1] })
  // About 190 m east of A and 210 m west of B, and cheaper than any house in the two estates, so
  // its rent sets the lowest of the district.
  const loose = await house({ communityId: null, shortRentCost: 990, rentalType: 2, locateLat: A[0], locateLng: A[1] + 0.002 })
  // Outside AROUND_A, so it counts only in cases that ask for a larger box.
  const farOff = await house({ communityId: null, district: '余杭区', shortRentCost: 900, locateLat: 30.288, locateLng: 120.008 })
  // Only 滨江区 gets a seat. 余杭区 is left without one, which makes the district case cover both ways
  // of placing a marker.
  await repos.mapPlaces.addDistrict({ name: '滨江区', city: '杭州市', locateLat: 30.2085, locateLng: 120.2118 })
  return { server, tenant: await signedIn(server), a, b, inA, inB, loose, farOff }
}

/**
 * `extra` is appended as it stands, so it has to begin with `&`. The centre is given as latitude,
 * then longitude.
 */
const areaUrl = (box: { south: number; north: number; west: number; east: number }, zoom: number, centre: [number, number], extra = '') =>
  `/customer/map/area?south=${box.south}&north=${box.north}&west=${box.west}&east=${box.east}&zoom=${zoom}&centreLat=${centre[0]}&centreLng=${centre[1]}${extra}`
/**
 * Holds both estates and the house between them: five houses.
 */
const AROUND_A = { south: 30.2, north: 30.22, west: 120.2, east: 120.23 }

describe('GET /customer/map/area', () => {
  it('from zoom 15 on: one marker per estate with its count and lowest rent, one per house outside any estate; the nearest house', async () => {
    const { tenant, a, b, inA, loose } = await smallCity()
    const body = (await tenant.get(areaUrl(AROUND_A, 15, A))).json()
    expect(body.code).toBe(200)
    // The total counts houses, not markers: 3 + 1 + 1 = 5 over three markers. Estate markers stand
    // at the estate's own point, not at a house, and 1500 is the lowest of 1800, 1500 and 2600.
    // The nearest house is the one 19 m from the centre.
    expect(body.data).toEqual({
      total: 5,
      markers: [
        { kind: 'estate', id: a, name: '江岸星悦府', count: 3, lowestRent: 1500, latitude: A[0], longitude: A[1] },
        { kind: 'estate', id: b, name: '星悦湾', count: 1, lowestRent: 3100, latitude: B[0], longitude: B[1] },
        { kind: 'house', id: loose, name: '', count: 1, lowestRent: 990, latitude: A[0], longitude: A[1] + 0.002 },
      ],
      nearest: { communityId: a, houseId: inA[1] },
    })
  })

  it('takes the house-list filters: only shared rooms leave one house of the estate and the loose one', async () => {
    const { tenant, a, inA, loose } = await smallCity()
    // The centre is B's point, but B's own house is not a shared room. The nearest house must
    // therefore be picked among those that pass the filter, or B's would win at distance zero.
    const { data } = (await tenant.get(areaUrl(AROUND_A, 16, B, '&rentalType=2'))).json()
    expect(data.markers.map((m: { kind: string; id: number; count: number; lowestRent: number }) => [m.kind, m.id, m.count, m.lowestRent])).toEqual([
      ['estate', a, 1, 1500],
      ['house', loose, 1, 990],
    ])
    // nearest to B's point now: the loose house, 240 m east of A's shared room and 160 m from B
    expect(data.nearest).toEqual({ communityId: null, houseId: loose })
    expect(inA).toHaveLength(3)
    // Of the rents in the box, 990, 1500, 1800, 2600 and 3100, just 2600 lies within the range.
    // Estate B and the loose house lose their markers altogether instead of showing a count of 0.
    const rent = (await tenant.get(areaUrl(AROUND_A, 16, A, '&rentMin=2000&rentMax=3000'))).json().data
    expect(rent.markers).toEqual([expect.objectContaining({ id: a, count: 1, lowestRent: 2600 })])
  })

  it('farther out: one marker per district, at its seat when it has one, else amid its houses', async () => {
    const { tenant } = await smallCity()
    const { data } = (await tenant.get(areaUrl({ south: 30, north: 30.5, west: 119.9, east: 120.4 }, 12, A))).json()
    expect(data.total).toBe(6)
    // 滨江区 stands at the seat stored for it, and its lowest rent of 990 comes from the house
    // outside any estate, so such houses count for their district. 余杭区 has no seat and one house,
    // so its marker falls on that house.
    expect(data.markers).toEqual([
      { kind: 'district', id: null, name: '滨江区', count: 5, lowestRent: 990, latitude: 30.2085, longitude: 120.2118 },
      { kind: 'district', id: null, name: '余杭区', count: 1, lowestRent: 900, latitude: 30.288, longitude: 120.008 },
    ])
  })

  it('an empty area answers no markers and no nearest house', async () => {
    const { tenant } = await smallCity()
    const { data } = (await tenant.get(areaUrl({ south: 31, north: 31.1, west: 121, east: 121.1 }, 15, [31.05, 121.05]))).json()
    // An area without houses is an ordinary answer, with null for the nearest house, not an error.
    expect(data).toEqual({ total: 0, markers: [], nearest: null })
  })

  it('narrows a box wider than 12 degrees to 6 each way around the centre', async () => {
    const { server, tenant } = await smallCity()
    // Within the requested box but not the narrowed one: 6 degrees around A reach from about 24.2
    // to 36.2 north, and this house lies at 39.9. Its longitude alone would still fit, since the
    // range there is 114.2 to 126.2.
    await server.app.repos.houses.create(houseInput({ landlordId: 1, district: '朝阳区', locateLat: 39.9, locateLng: 116.4 }))
    const world = (await tenant.get(areaUrl({ south: -80, north: 80, west: -170, east: 170 }, 3, A))).json().data
    expect(world.markers.map((m: { name: string }) => m.name)).toEqual(['滨江区', '余杭区'])
  })

  // Each address has a single thing wrong with it. The one without a zoom is written out because
  // `areaUrl` puts a zoom into every address it builds.
  it.each([
    ['a box turned round', areaUrl({ south: 30.3, north: 30.2, west: 120.2, east: 120.23 }, 15, A)],
    ['no zoom', '/customer/map/area?south=30.2&north=30.22&west=120.2&east=120.23&centreLat=30.2&centreLng=120.2'],
    ['a latitude off the globe', areaUrl({ south: 30.2, north: 95, west: 120.2, east: 120.23 }, 15, A)],
    ['a filter out of range', areaUrl(AROUND_A, 15, A, '&rooms=9')],
    ['half a distance filter', areaUrl(AROUND_A, 15, A, '&distance=2')],
  ])('refuses %s', async (_case, url) => {
    const { tenant } = await smallCity()
    expectRefusal(await tenant.get(url), 400)
  })
})

describe('place search and its history', () => {
  async function places() {
    const server = await build({ seed: true })
    return { server, tenant: await signedIn(server) }
  }
  // Encoding matters beyond the Chinese text: a bare `%` in the keyword would not form a valid
  // query string.
  const search = async (tenant: Awaited<ReturnType<typeof signedIn>>, keyword: string) =>
    (await tenant.get(`/customer/map/search?keyword=${encodeURIComponent(keyword)}`)).json().data as { kind: string; id: number; name: string; detail: string }[]
  // Leaves out the ids, so expectations don't hang on the order of seeding, and brings search
  // results and history into one form that can be compared.
  const rows = (found: { kind: string; name: string; detail: string }[]) => found.map((row) => [row.kind, row.name, row.detail])

  it('finds estates by part of their name with their address, streets with their district, districts with their city', async () => {
    const { tenant } = await places()
    expect(rows(await search(tenant, '云栖'))).toEqual([['estate', '西溪云栖里', '西湖区古翠路188号']])
    expect(rows(await search(tenant, '滨康'))).toEqual([
      ['estate', '滨康和苑', '滨江区滨康路352号'],
      ['street', '滨康路', '滨江区'],
    ])
    // The street 文一西路 has 余杭区 as its detail and is still not found: the text is sought in names,
    // not in the details shown beside them.
    expect(rows(await search(tenant, '余杭'))).toEqual([['district', '余杭区', '杭州市']])
    // estates, streets, districts; in each those whose name begins with the text first, then the shortest
    expect(rows(await search(tenant, '西'))).toEqual([
      ['estate', '西溪云栖里', '西湖区古翠路188号'],
      ['estate', '西兴云璟苑', '滨江区西兴路2001号'],
      ['street', '西兴路', '滨江区'],
      ['street', '文一西路', '余杭区'],
      ['district', '西湖区', '杭州市'],
    ])
    // ten districts end in 区: eight rows at most
    expect(rows(await search(tenant, '区'))).toHaveLength(8)
  })

  // `%` and `_` are wildcards in SQL's LIKE, where an unescaped `%` would match every name. The
  // backslash, a single character here, is the usual escape sign and must be taken as text as
  // well.
  it.each([['%'], ['_'], ['\\'], ['不存在的地方']])('takes %s literally and finds nothing', async (keyword) => {
    const { tenant } = await places()
    expect(await search(tenant, keyword)).toEqual([])
  })

  // The two differ: an empty keyword is refused as a bad request, while blanks are accepted and
  // answered with an empty list.
  it('refuses an empty keyword, and a blank one finds nothing', async () => {
    const { tenant } = await places()
    expectRefusal(await tenant.get('/customer/map/search?keyword='), 400)
    expect(await search(tenant, '  ')).toEqual([])
  })

  it('keeps the last eight picks of each tenant, latest first, a repeated pick moved to the top', async () => {
    const { server, tenant } = await places()
    // A second tenant on the same server, who picks nothing; the last check shows that the first
    // one's picks don't reach this history.
    const other = await signedIn(server, '13900000002')
    const history = async (who = tenant) => rows((await who.get('/customer/map/search-history')).json().data)
    expect(await history()).toEqual([])

    // One search gives eight rows at most, so two are joined to get the ten picks needed to push
    // some out.
    const picks = [...(await search(tenant, '区')), ...(await search(tenant, '路'))]
    expect(picks.length).toBeGreaterThanOrEqual(10)
    for (const [i, pick] of picks.slice(0, 10).entries()) {
      // Each pick gets a time of its own; with equal times, latest first would not settle the
      // order.
      server.clock.advance(1000)
      const res = await tenant.send('POST', '/customer/map/search-history', { kind: pick.kind, id: pick.id })
      // The index is compared along with the answer so that a failure tells which pick it was.
      expect([i, res.json()]).toEqual([i, { code: 200, msg: '操作成功' }])
    }
    // Ten picks were sent, numbers 0 to 9. The first two have dropped out, and the remaining eight
    // are read from 9 down to 2.
    expect(await history()).toEqual(rows(picks.slice(2, 10).reverse()))
    server.clock.advance(1000)
    // Number 5 is still among the eight kept, so picking it again must move its row instead of
    // adding a ninth or pushing out another.
    await tenant.send('POST', '/customer/map/search-history', { kind: picks[5]!.kind, id: picks[5]!.id })
    const latest = await history()
    expect(latest).toHaveLength(8)
    expect(latest[0]).toEqual(rows([picks[5]!])[0])
    // Name and kind together identify the row here, because the ids were left out.
    expect(latest.filter((row) => row[1] === picks[5]!.name && row[0] === picks[5]!.kind)).toHaveLength(1)
    // Counted in the table itself: older picks are deleted, not just left out of the answer.
    expect(await countRows(server, 'search_history', { customer_id: tenant.customerId })).toBe(8)
    expect(await history(other)).toEqual([])
  })

  it.each([
    ['an unknown place', { kind: 'estate', id: 999 }, 404],
    ['an unknown kind', { kind: 'city', id: 1 }, 400],
    ['a text', { kind: 'street', id: '滨康路' }, 400],
  ])('refuses to keep %s', async (_case, body, code) => {
    const { server, tenant } = await places()
    expectRefusal(await tenant.send('POST', '/customer/map/search-history', body), code)
    // A refused pick must leave no row behind, whichever check turned it down.
    expect(await countRows(server, 'search_history')).toBe(0)
  })

  it('goes with the account when the tenant deregisters', async () => {
    const { server, tenant } = await places()
    await tenant.send('POST', '/customer/map/search-history', { kind: 'district', id: 1 })
    // Shows that there is a row to lose; without it the count of 0 after deregistering would prove
    // nothing.
    expect(await countRows(server, 'search_history')).toBe(1)
    await tenant.send('POST', '/customer/customer/deregister', {})
    expect(await countRows(server, 'search_history')).toBe(0)
  })
})

describe('GET /customer/map/nearest-estate', () => {
  // The second point is 0.0036 degrees north of the first, and at about 111.2 km to a degree of
  // latitude that is 400 m.
  it.each([
    ['at an estate', 30.284, 120.108, '西溪云栖里', 0],
    ['400 m north of it', 30.2876, 120.108, '西溪云栖里', 400],
    ['nearer the next one', 30.2765, 120.126, '学院路青芝坊', 111],
  ])('%s names it with its distance', async (_case, lat, lng, name, distance) => {
    const server = await build({ seed: true })
    const { data } = (await (await signedIn(server)).get(`/customer/map/nearest-estate?lat=${lat}&lng=${lng}`)).json()
    expect(data).toMatchObject({ name })
    // The expected distances are rounded figures, so 2 m either way are allowed.
    expect(Math.abs(data.distance - distance)).toBeLessThanOrEqual(2)
  })

  it('names none farther than 3 km', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server)
    // 3.5 km north of 运河拱宸雅苑, the northmost demo estate
    expect((await tenant.get('/customer/map/nearest-estate?lat=30.3535&lng=120.145')).json()).toEqual({ code: 200, msg: '查询成功', data: null })
    // A latitude without its longitude is refused, unlike a complete point with no estate near it,
    // which gets a normal answer with null.
    expectRefusal(await tenant.get('/customer/map/nearest-estate?lat=30.3'), 400)
  })
})

describe('nearby places', () => {
  // Dividing by 111195, the metres in a degree of latitude, puts the place straight north of the
  // house, on its longitude. The straight-line distance therefore comes out as `metresNorth`: 1500
  // gives 0.01349 degrees and is listed as 1500.
  const place = (category: number, placeGroup: string, name: string, metresNorth: number): StoredPlace => ({
    category, placeGroup, name, latitude: 30.2 + metresNorth / 111195, longitude: 120.2,
  })
  // The walking distance of 640 differs from the 400 m straight line given to the same station
  // below, so the output shows which of the two was used.
  const house = { latitude: 30.2, longitude: 120.2, metroStation: '江陵路', metroDistance: 640 }
  // Flattens the categories to names and `name distance` texts, so the order of categories, groups
  // and places is compared along with the values.
  const shown = (categories: ReturnType<typeof nearbyOf>) =>
    categories.map((category) => [category.name, category.groups.map((group) => [group.name, group.places.map((p) => `${p.name} ${p.distance}`)])])

  it.each([
    ['the own station leads at its walking distance and is not listed again', house, [
      place(1, '公交站', '江陵路滨盛路口', 120), place(1, '地铁站', '滨和路站', 1500), place(1, '地铁站', '江陵路站', 400), place(2, '超市', '物美超市', 800),
      place(2, '商场', '星光大道', 1200), place(4, '医院', '滨江区第一医院', 2000), place(4, '学校', '闻涛小学', 300), place(3, '影院', 'UME影城', 900),
    ], [
      ['交通出行', [['地铁站', ['江陵路站 640', '滨和路站 1500']], ['公交站', ['江陵路滨盛路口 120']]]],
      ['商场购物', [['商场', ['星光大道 1200']], ['超市', ['物美超市 800']]]],
      ['休闲娱乐', [['影院', ['UME影城 900']]]],
      ['教育医疗', [['学校', ['闻涛小学 300']], ['医院', ['滨江区第一医院 2000']]]],
    ]],
    ['without a walking distance the stations are listed by straight line, nearest first', { ...house, metroDistance: null }, [
      place(1, '地铁站', '滨和路站', 1500), place(1, '地铁站', '江陵路站', 400),
    ], [
      ['交通出行', [['地铁站', ['江陵路站 400', '滨和路站 1500']]]],
      ['商场购物', []], ['休闲娱乐', []], ['教育医疗', []],
    ]],
    ['a house without its own station and without places: four empty categories', { ...house, metroStation: '', metroDistance: null }, [], [
      ['交通出行', []], ['商场购物', []], ['休闲娱乐', []], ['教育医疗', []],
    ]],
    ['the own station leads even when no station is stored near', house, [place(3, '公园', '江滨公园', 2600)], [
      ['交通出行', [['地铁站', ['江陵路站 640']]]],
      ['商场购物', []], ['休闲娱乐', [['公园', ['江滨公园 2600']]]], ['教育医疗', []],
    ]],
  ])('%s', (_case, around, places, expected) => {
    expect(shown(nearbyOf(around, places))).toEqual(expected)
  })

  it('houses of two demo estates have places of their own; a house outside any estate too', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server, DEMO_LOGIN)
    // Ordered by id so that the searches below pick the same houses on each run.
    const houses = await server.app.db.q.selectFrom('houses').select(['id', 'communityId', 'metroStation', 'metroDistance']).orderBy('id').execute()
    const nearby = async (id: number) => (await tenant.get(`/customer/house/nearby/${id}`)).json().data as ReturnType<typeof nearbyOf>
    const names = (categories: ReturnType<typeof nearbyOf>) => categories.flatMap((c) => c.groups.flatMap((g) => g.places.map((p) => p.name)))

    const withStation = houses.find((h) => h.communityId !== null && h.metroDistance !== null)!
    // Must be in another estate than the first house, or the comparison of names below would look
    // at the same surroundings twice.
    const elsewhere = houses.find((h) => h.communityId !== null && h.communityId !== withStation.communityId)!
    const loose = houses.find((h) => h.communityId === null)!
    const [first, second, own] = [await nearby(withStation.id), await nearby(elsewhere.id), await nearby(loose.id)]
    expect(first.map((c) => c.name)).toEqual(['交通出行', '商场购物', '休闲娱乐', '教育医疗'])
    // The endpoint has to hand the house's own station and walking distance on to the rule: they
    // lead the first group of the first category.
    expect(first[0]!.groups[0]!.places[0]).toEqual({ name: `${withStation.metroStation}站`, distance: withStation.metroDistance })
    expect(names(first)).not.toEqual(names(second))
    for (const categories of [first, second, own]) {
      // Unlike the made-up cases, the demo data has to fill all four categories, for the house
      // outside any estate too.
      for (const category of categories) expect(category.groups.length).toBeGreaterThan(0)
      const distances = categories.flatMap((c) => c.groups.flatMap((g) => g.places.map((p) => p.distance)))
      // The largest distance is enough to check: if it is below 3 km, so are the others.
      expect(Math.max(...distances)).toBeLessThan(3000)
    }
    expectRefusal(await tenant.get('/customer/house/nearby/99999'), 404)
  })
})

export type { TestServer }
