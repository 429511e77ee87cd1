/*
 * Tests the tenant-facing house routes over HTTP: the list with its paging, filters and sorts, the
 * house, landlord and estate details, the similar houses, and the refusal of requests without a
 * token. Tests build their own server, so what one adds is not seen by another. Some use the
 * seeded data and work out the expected answer from the stored rows, so they hold no fixed house
 * counts. The filter tests use six handmade houses instead, whose expected order is written out as
 * h1 to h6.
 */
import { describe, expect, it } from 'vitest'
import { FACILITY_FIELDS, type HouseInput } from '../../src/repositories/houses.ts'
import { build, expectRefusal, houseInput, signedIn, type TestServer, stored } from '../helpers.ts'

/**
 * Kept in alphabetical order, because the tests compare it with the sorted keys of a row; a field
 * added to or dropped from the summary fails them.
 */
const SUMMARY_KEYS = ['houseAcreage', 'houseFace', 'id', 'locateName', 'picture', 'shortRentCost', 'tags']
/**
 * Needs at least one path and separates several by commas. The anchors refuse a host in front, so
 * the paths must start at the server root.
 */
const PICTURE_PATHS = /^\/uploads\/seed\/house-\d{2}\.jpg(,\/uploads\/seed\/house-\d{2}\.jpg)*$/

interface Row {
  id: number
  [field: string]: unknown
}

const ids = (rows: Row[]): number[] => rows.map((row) => row.id)

async function seeded() {
  const server = await build({ seed: true })
  return { server, tenant: await signedIn(server) }
}

/**
 * A stored row with its snake_case column names, unlike Row, which holds the camelCase fields of
 * an answer.
 */
type HouseRow = Record<string, unknown> & { id: number }

/** The houses as the database holds them, by id. */
const houseRows = async (server: TestServer): Promise<Map<number, HouseRow>> =>
  new Map(((await stored(server).selectFrom('houses').selectAll().orderBy('id').execute()) as HouseRow[]).map((row) => [row.id, row]))

/** Ids of the stored houses that `matches`, in id order. */
const houseIdsWhere = async (server: TestServer, matches: (row: HouseRow) => boolean = () => true): Promise<number[]> =>
  [...(await houseRows(server)).values()].filter(matches).map((row) => row.id)

describe('GET /customer/house/house-list', () => {
  it('answers house summaries, newest first, every house once when no page is sent', async () => {
    const { server, tenant } = await seeded()
    const res = await tenant.get('/customer/house/house-list')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 200, msg: expect.any(String) })
    const rows: Row[] = body.rows
    const byId = await houseRows(server)
    expect(rows).toHaveLength(byId.size)
    // Together with the equal length above, unique ids prove that every stored house appears
    // exactly once.
    expect(new Set(ids(rows)).size).toBe(rows.length)
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(SUMMARY_KEYS)
    const listedAt = rows.map((row) => byId.get(row.id)!.created_at as number)
    // Sorts a copy, since sort changes its array in place. Houses created at the same moment may
    // come in either order.
    expect(listedAt).toEqual([...listedAt].sort((a, b) => b - a))
  })

  it('pages without gaps or repeats', async () => {
    const { tenant } = await seeded()
    const all = ids((await tenant.get('/customer/house/house-list')).json().rows)
    const page = async (pageNo: number, pageSize: number) =>
      ids((await tenant.get(`/customer/house/house-list?pageNo=${pageNo}&pageSize=${pageSize}`)).json().rows)

    expect(await page(1, 10)).toEqual(all.slice(0, 10))
    expect(await page(2, 10)).toEqual(all.slice(10, 20))
    // With 24 houses this gives page 3, which holds the rows from index 20 on; with exactly 20 it
    // gives page 2, a full one.
    const lastPage = Math.ceil(all.length / 10)
    expect(await page(lastPage, 10)).toEqual(all.slice((lastPage - 1) * 10))
    // A page past the end is an empty list, not an error.
    expect(await page(lastPage + 1, 10)).toEqual([])
    // Without pageSize the first page already holds all the seeded houses, so page 2 is empty;
    // without pageNo the list starts at page 1.
    expect(ids((await tenant.get('/customer/house/house-list?pageNo=2')).json().rows)).toEqual([])
    expect(ids((await tenant.get('/customer/house/house-list?pageSize=3')).json().rows)).toEqual(all.slice(0, 3))
  })

  it('serves at most 100 rows a page, also for the 999 that unpaged lists ask for', async () => {
    const { server, tenant } = await seeded()
    const seededCount = (await houseIdsWhere(server)).length
    // Fills the table up to 120 houses whatever the seed holds, provided it holds no more than
    // that. Each added house is a millisecond older than the one before, so their order among
    // themselves is definite.
    for (let i = 0; i < 120 - seededCount; i++) await server.app.repos.houses.create(houseInput({ createdAt: Date.UTC(2024, 0, 1) - i }))
    const rowsOf = async (query: string) => (await tenant.get(`/customer/house/house-list${query}`)).json().rows as Row[]

    expect(await rowsOf('')).toHaveLength(100)
    expect(await rowsOf('?pageSize=999')).toHaveLength(100)
    // The offset has to follow the capped size: page 2 skips 100 rows and finds the remaining 20.
    // Skipping the 999 asked for would leave the page empty.
    const second = await rowsOf('?pageNo=2&pageSize=999')
    expect(second).toHaveLength(20)
    const first = ids(await rowsOf('?pageSize=999'))
    expect(ids(second).some((id) => first.includes(id))).toBe(false)
  })

  it.each([
    ['landlordId', 'landlord_id'],
    ['communityId', 'community_id'],
  ])('narrows the list by %s', async (param, column) => {
    const { server, tenant } = await seeded()
    // Relies on the seed giving each of the landlords and estates 1 to 4 at least one house; the
    // length check keeps two empty lists from passing as equal.
    for (const id of [1, 2, 3, 4]) {
      const rows: Row[] = (await tenant.get(`/customer/house/house-list?${param}=${id}`)).json().rows
      expect(rows.length).toBeGreaterThan(0)
      expect(ids(rows).sort((a, b) => a - b)).toEqual(await houseIdsWhere(server, (row) => row[column] === id))
    }
    // An unknown id in a filter answers an empty list, whereas an unknown id in a path is a 404.
    expect((await tenant.get(`/customer/house/house-list?${param}=9999`)).json()).toMatchObject({ code: 200, rows: [] })
  })

  it('combines both filters', async () => {
    const { server, tenant } = await seeded()
    // Takes both filter values from one stored house, so the combination is sure to match at least
    // that house.
    const [first] = [...(await houseRows(server)).values()].filter((row) => row.community_id !== null)
    const { landlord_id: landlordId, community_id: communityId } = first!
    const rows: Row[] = (await tenant.get(`/customer/house/house-list?landlordId=${landlordId}&communityId=${communityId}`)).json().rows
    expect(ids(rows).sort((a, b) => a - b)).toEqual(
      await houseIdsWhere(server, (row) => row.landlord_id === landlordId && row.community_id === communityId),
    )
  })

  // 1000 is the first page size refused; 999 is accepted and then capped at 100 rows. Each refusal
  // has to name the parameter at fault.
  it.each([
    ['pageNo=0', 'pageNo'],
    ['pageSize=0', 'pageSize'],
    ['pageSize=1000', 'pageSize'],
    ['pageNo=abc', 'pageNo'],
    ['pageSize=2.5', 'pageSize'],
    ['landlordId=-1', 'landlordId'],
    ['communityId=x', 'communityId'],
  ])('refuses %s', async (query, field) => {
    const { tenant } = await seeded()
    expectRefusal(await tenant.get(`/customer/house/house-list?${query}`), 400, field)
  })
})

/**
 * Six houses that each filter tells apart, listed h1 (oldest) to h6 (newest); the point P is where
 * h1 lies, h2 is about 1.5 km from it and h3 about 10 km, the others have no coordinates.
 */
const P = { lat: 30.2, lng: 120.2 }
const DAY = 24 * 60 * 60 * 1000

async function filterFixture() {
  const server = await build()
  const tenant = await signedIn(server)
  const { repos } = server.app
  const verified = await repos.butlers.create({ nickName: '甲', avatar: '', tags: '', introduction: '', phone: '13700000001', verified: 1, createdAt: 0 })
  const unverified = await repos.butlers.create({ nickName: '乙', avatar: '', tags: '', introduction: '', phone: '13700000002', createdAt: 0 })
  // Sets every facility flag to 1 for h5, so it turns up under the facility filters. It is missing
  // under feature=5, which finds only h3 with its isLoft.
  const all = Object.fromEntries(FACILITY_FIELDS.map((field) => [field, 1])) as Record<(typeof FACILITY_FIELDS)[number], 1>
  // What a row leaves out comes from the houseInput defaults, and the expected lists lean on them:
  // h2 and h3 set neither rooms nor rentalType, yet must match rooms=1 and rentalType=1. A degree
  // of latitude is about 111 km, so 0.0135 is about 1.5 km and 0.09 about 10 km.
  const rows: Partial<HouseInput>[] = [
    { shortRentCost: 1200, houseAcreage: 12, houseFace: 0, rentalType: 2, rooms: 3, houseFloor: 1, buildingFloors: 6, haveBarthroom: 1,
      district: '滨江区', subArea: '西兴', metroLine: '1号线', metroStation: '西兴', metroDistance: 300, locateLat: P.lat, locateLng: P.lng },
    { shortRentCost: 1400, houseAcreage: 30, houseFace: 2, houseFloor: 6, buildingFloors: 6, haveBalcony: 1, haveKitchen: 1,
      district: '滨江区', subArea: '长河', metroLine: '1号线', metroStation: '滨康路', metroDistance: 500, locateLat: P.lat + 0.0135, locateLng: P.lng,
      picture: '/uploads/a.jpg', haveHouseCoupon: 1, landlordId: verified },
    { shortRentCost: 2500, houseAcreage: 45, houseFace: 1, isLoft: 1, houseFloor: 3, buildingFloors: 9, district: '西湖区', subArea: '翠苑',
      metroLine: '2号线', metroStation: '古翠路', metroDistance: 600, locateLat: P.lat + 0.09, locateLng: P.lng,
      picture: '/uploads/b.jpg', haveHouseCoupon: 1, landlordId: unverified },
    { shortRentCost: 3000, houseAcreage: 90, houseFace: 3, rooms: 3, houseFloor: 5, buildingFloors: 9, district: '西湖区', subArea: '西湖',
      picture: '/uploads/c.jpg', haveHouseCoupon: 1, landlordId: verified },
    { shortRentCost: 1800, houseAcreage: 18, houseFace: 0, rentalType: 2, rooms: 6, houseFloor: 8, buildingFloors: 9, ...all, district: '拱墅区' },
    { shortRentCost: 2000, houseAcreage: 60, houseFace: 2, rooms: 2, houseFloor: 2, buildingFloors: 2, district: '余杭区' },
  ]
  const ids: number[] = []
  // The row is spread last, so its own landlordId replaces the unverified one. Houses are created
  // one after another, a day apart in createdAt, which keeps ids in the order h1 to h6.
  for (const [i, row] of rows.entries()) ids.push(await repos.houses.create(houseInput({ landlordId: unverified, createdAt: Date.UTC(2025, 0, 1 + i), ...row })))
  const list = async (query: string) => {
    const res = await tenant.get(`/customer/house/house-list?${query}`)
    expect(res.json()).toMatchObject({ code: 200 })
    // An id that is not one of the six would show as h0, since indexOf gives -1, and so fail the
    // comparison.
    return (res.json().rows as Row[]).map((row) => `h${ids.indexOf(row.id) + 1}`)
  }
  return { server, ids, list, verified, unverified }
}

describe('GET /customer/house/house-list with filters and sort', () => {
  // Rent bounds are inclusive: 1400 to 2000 keeps h2 at 1400 and h6 at 2000. rooms=5 also finds h5
  // with its 6 rooms. The floor cases 1 to 3 split by the share of the building's height: h3 on 3
  // of 9 is still low, h4 on 5 of 9 is middle, h5 on 8 of 9 is high. floor=4 leaves out the
  // top-floor houses h2 and h6, and floor=5 leaves out h1 on the first floor.
  it.each([
    ['', 'h6 h5 h4 h3 h2 h1'],
    ['pageNo=1&pageSize=10', 'h6 h5 h4 h3 h2 h1'],
    ['rentMin=1400&rentMax=2000', 'h6 h5 h2'],
    ['rentMin=2500', 'h4 h3'],
    ['rentMax=1200', 'h1'],
    ['rentalType=2', 'h5 h1'],
    ['rooms=1', 'h3 h2'],
    ['rooms=3', 'h4 h1'],
    ['rooms=5', 'h5'],
    ['houseFace=0', 'h5 h1'],
    ['houseFace=2,0', 'h6 h5 h2 h1'],
    ['houseFace=0,1', 'h5 h3 h1'],
    ['floor=1', 'h3 h1'],
    ['floor=2', 'h4'],
    ['floor=3', 'h6 h5 h2'],
    ['floor=4', 'h5 h4 h3 h1'],
    ['floor=5', 'h6 h5 h4 h3 h2'],
    ['feature=1', 'h3 h2'],
    ['feature=2', 'h5 h2'],
    ['feature=3', 'h5 h1'],
    ['feature=4', 'h5 h2'],
    ['feature=5', 'h3'],
    ['district=滨江区', 'h2 h1'],
    ['subArea=西兴', 'h1'],
    ['district=西湖区&subArea=翠苑', 'h3'],
    ['district=滨江区&subArea=翠苑', ''],
    ["district=滨江区' OR '1'='1", ''],
    ['metroLine=1号线', 'h2 h1'],
    ['metroLine=1号线&metroStation=滨康路', 'h2'],
    ['metroLine=2号线&metroStation=西兴', ''],
    [`lat=${P.lat}&lng=${P.lng}&distance=1`, 'h1'],
    [`lat=${P.lat}&lng=${P.lng}&distance=2`, 'h2 h1'],
    [`lat=${P.lat}&lng=${P.lng}&distance=20`, 'h3 h2 h1'],
    ['sort=1', 'h6 h5 h4 h3 h2 h1'],
    ['sort=2', 'h1 h2 h5 h6 h3 h4'],
    ['sort=3', 'h4 h3 h6 h5 h2 h1'],
    ['sort=4', 'h1 h5 h2 h3 h6 h4'],
    ['sort=5', 'h4 h6 h3 h2 h5 h1'],
    ['rentalType=1&rooms=1&sort=2', 'h2 h3'],
    ['sort=2&pageNo=2&pageSize=4', 'h3 h4'],
    ['recommendType=1', 'h6 h5 h4 h3 h2 h1'],
    ['recommendType=2', 'h5 h1'],
    ['recommendType=3', 'h4 h2'],
    ['recommendType=3&sort=2', 'h2 h4'],
    ['recommendType=3&rentMax=2000', 'h2'],
    ['favourite=1&color=red', 'h6 h5 h4 h3 h2 h1'],
  ])('%s lists %s', async (query, expected) => {
    // Houses without coordinates never match a distance. recommendType=3 leaves out h3, which has
    // a picture and a coupon like h2 and h4 but an unverified landlord. Sorting comes before
    // paging: by rising rent the order is h1 h2 h5 h6 h3 h4, so page 2 of size 4 is h3 h4.
    // Parameters the route does not know are ignored.
    const { list } = await filterFixture()
    // An empty list joins to an empty string, which is how the table writes no match. encodeURI
    // escapes the Chinese text but leaves the & and = between parameters alone.
    expect((await list(encodeURI(query))).join(' ')).toBe(expected)
  })

  it('热门推荐: the most favourited in the last 30 days first, then the most visited, then the newest', async () => {
    const { server, ids, list } = await filterFixture()
    const { repos } = server.app
    const now = server.clock.now
    const tenants: number[] = []
    for (const phone of ['13600000001', '13600000002', '13600000003']) tenants.push((await repos.customers.create({ phone, now })).id)
    // Takes the house by its label number, so 3 means h3, and dates the mark the same as the
    // visit.
    const visit = async (tenant: number, h: number, at: number, favourite = false) => {
      const record = (await repos.browseRecords.recordVisit(tenant, ids[h - 1]!, at))!
      if (favourite) await repos.browseRecords.setCollect(tenant, record.id, 1, at)
    }
    await visit(tenants[0]!, 3, now - DAY, true)
    await visit(tenants[1]!, 3, now - 2 * DAY, true)
    for (const tenant of tenants) await visit(tenant, 1, now - 3 * DAY)
    // long ago: counts for nothing
    for (const tenant of tenants) await visit(tenant, 2, now - 40 * DAY, true)
    await visit(tenants[0]!, 4, now - DAY)
    // h3 leads with two favourites, then h1 with three visits and h4 with one. h6, h5 and h2 have
    // nothing inside the window and follow by age, although h2 has three favourites from 40 days
    // ago.
    expect((await list('recommendType=0')).join(' ')).toBe('h3 h1 h4 h6 h5 h2')
    expect((await list('recommendType=0&rentalType=2')).join(' ')).toBe('h1 h5')
  })

  // Position and distance only work together, and the refusal names the part that is absent:
  // distance alone is refused for lat, lat and lng alone for distance. A repeated houseFace is
  // refused too; several values go into one parameter, separated by commas. An empty subArea is an
  // error, not a filter left out.
  it.each([
    ['rentMin=-1', 'rentMin'],
    ['rentMax=12.5', 'rentMax'],
    ['rentalType=3', 'rentalType'],
    ['rooms=0', 'rooms'],
    ['rooms=6', 'rooms'],
    ['houseFace=4', 'houseFace'],
    ['houseFace=0;1', 'houseFace'],
    ['houseFace=0&houseFace=1', 'houseFace'],
    ['floor=9', 'floor'],
    ['feature=x', 'feature'],
    ['sort=6', 'sort'],
    ['recommendType=4', 'recommendType'],
    ['district=' + '区'.repeat(21), 'district'],
    ['subArea=', 'subArea'],
    ['lat=100&lng=120&distance=1', 'lat'],
    ['lat=30&lng=120&distance=0', 'distance'],
    ['distance=1', 'lat'],
    ['lat=30&lng=120', 'distance'],
  ])('refuses %s', async (query, field) => {
    const { server } = await filterFixture()
    // The fixture's list helper insists on code 200, so refusals need a tenant of their own,
    // signed in with a separate phone number.
    const tenant = await signedIn(server, '13900000002')
    expectRefusal(await tenant.get(`/customer/house/house-list?${encodeURI(query)}`), 400, field)
  })
})

describe('GET /customer/house/house/:id', () => {
  it('answers the whole detail record with picture paths below the server root', async () => {
    const { server, tenant } = await seeded()
    // Chosen to have pictures and an estate, because the pattern below needs at least one path and
    // communityId must be a number.
    const [id] = await houseIdsWhere(server, (row) => row.picture !== '' && row.community_id !== null)
    const res = await tenant.get(`/customer/house/house/${id}`)
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(200)
    expect(data).toMatchObject({
      id,
      locateName: expect.any(String),
      picture: expect.stringMatching(PICTURE_PATHS),
      tags: expect.any(String),
      shortRentCost: expect.any(Number),
      shortRentPayType: expect.any(Number),
      shortRentService: expect.any(Number),
      shortRentDeposit: expect.any(Number),
      longRentCost: expect.any(Number),
      longRentPayType: expect.any(Number),
      longRentService: expect.any(Number),
      longRentDeposit: expect.any(Number),
      houseAcreage: expect.any(Number),
      houseFace: expect.any(Number),
      houseFloor: expect.any(Number),
      houseDesc: expect.any(String),
      haveHouseCoupon: expect.any(Number),
      houseCouponPrice: expect.any(Number),
      houseCouponDesc: expect.any(String),
      houseCouponEnd: expect.any(String),
      locateLat: expect.any(Number),
      locateLng: expect.any(Number),
      landlordId: expect.any(Number),
      landlordPhone: expect.stringMatching(/^1\d{10}$/),
      communityId: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    for (const field of FACILITY_FIELDS) expect([0, 1]).toContain(data[field])
    // The phone shown with the house has to be the one the landlord route gives for the same id.
    const butler = (await tenant.get(`/customer/house/landlord/${data.landlordId}`)).json().data
    expect(data.landlordPhone).toBe(butler.phone)
  })

  it('shows the empty paths: no estate, no pictures, no tags', async () => {
    const { server, tenant } = await seeded()
    const detail = async (id: number) => (await tenant.get(`/customer/house/house/${id}`)).json().data
    // No estate is null, while no pictures and no tags are empty strings, so a client has to
    // handle both forms.
    expect((await detail((await houseIdsWhere(server, (row) => row.community_id === null))[0]!)).communityId).toBeNull()
    expect((await detail((await houseIdsWhere(server, (row) => row.picture === ''))[0]!)).picture).toBe('')
    expect((await detail((await houseIdsWhere(server, (row) => row.tags === ''))[0]!)).tags).toBe('')
  })
})

describe('unknown and malformed ids', () => {
  // A well-formed id that matches nothing is a 404 naming the thing not found; an id that is no
  // positive whole number, or too large, is a 400 naming the parameter. For other-house the house
  // itself must exist even when a valid communityId is sent.
  it.each([
    ['/customer/house/house/99999', 404, '房源不存在'],
    ['/customer/house/landlord/99', 404, '房东不存在'],
    ['/customer/house/community/99', 404, '小区不存在'],
    ['/customer/house/other-house?id=99999', 404, '房源不存在'],
    ['/customer/house/other-house?id=99999&communityId=1', 404, '房源不存在'],
    ['/customer/house/house/abc', 400, 'id'],
    ['/customer/house/house/0', 400, 'id'],
    ['/customer/house/house/1.5', 400, 'id'],
    ['/customer/house/house/1%20OR%201=1', 400, 'id'],
    ['/customer/house/house/99999999999999999999', 400, 'id'],
    ['/customer/house/landlord/-2', 400, 'id'],
    ['/customer/house/community/x', 400, 'id'],
    // what a house without butler id would ask for
    ['/customer/house/landlord/', 400, 'id'],
    ['/customer/house/other-house', 400, 'id'],
    ['/customer/house/other-house?id=abc', 400, 'id'],
    ['/customer/house/other-house?id=1&communityId=abc', 400, 'communityId'],
  ])('%s answers %i', async (url, status, msgPart) => {
    const { tenant } = await seeded()
    expectRefusal(await tenant.get(url), status, msgPart)
  })
})

describe('GET /customer/house/landlord/:id', () => {
  it('answers the butler with the avatar as a complete address from the request', async () => {
    const { server, tenant } = await seeded()
    // Injected directly rather than through the tenant helper, so that the test can set the host
    // header from which the avatar address is built, port included.
    const res = await server.app.inject({ url: '/customer/house/landlord/1', headers: { authorization: tenant.token, host: 'zu.lanwoju.test:8410' } })
    const { code, data } = res.json()
    expect(code).toBe(200)
    // toEqual accepts no further fields, so a landlord column that starts to appear in the answer
    // fails here.
    expect(data).toEqual({
      id: 1,
      nickName: expect.stringMatching(/\S/),
      avatar: 'http://zu.lanwoju.test:8410/uploads/seed/landlord-1.jpg',
      tags: expect.stringMatching(/^[^,]+(,[^,]+)+$/),
      introduction: expect.stringMatching(/\S{20}/),
      phone: expect.stringMatching(/^1\d{10}$/),
    })
    // Sent without a token: the picture must load for a plain image request, which carries no
    // authorization header.
    const picture = await server.app.inject({ url: new URL(data.avatar).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('puts PUBLIC_URL in front when it is set', async () => {
    // The setting has a path and a trailing slash. The path must be kept, and the slash must not
    // be doubled before uploads.
    const server = await build({ seed: true, env: { PUBLIC_URL: 'https://api.lanwoju.example/zu/' } })
    const tenant = await signedIn(server)
    const { data } = (await tenant.get('/customer/house/landlord/2')).json()
    expect(data.avatar).toBe('https://api.lanwoju.example/zu/uploads/seed/landlord-2.jpg')
  })
})

describe('GET /customer/house/community/:id', () => {
  it('answers every estate field filled, texts as they are shown', async () => {
    const { tenant } = await seeded()
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const { code, data } = (await tenant.get(`/customer/house/community/${id}`)).json()
      expect(code).toBe(200)
      const texts = ['name', 'buildArea', 'buildType', 'buildYear', 'waterType', 'powerType', 'heatTime', 'communityType', 'securityTime', 'doorType']
      // The second argument is the message shown on failure; it tells which of the ten fields was
      // blank.
      for (const field of texts) expect(data[field], field).toMatch(/\S/)
      expect(data).toMatchObject({ id, buildAge: expect.any(Number), greenSquare: expect.any(Number), squareMeasure: expect.any(Number) })
      expect(data.buildArea).toMatch(/区$/)
      expect(data.buildYear).toMatch(/^\d{4}-\d{4}年$/)
      expect(data.greenSquare).toBeLessThan(data.squareMeasure)
    }
  })
})

describe('GET /customer/house/other-house', () => {
  it("with communityId: the estate's other houses, never the house itself", async () => {
    const { server, tenant } = await seeded()
    for (const communityId of [1, 2, 3, 4, 5, 6]) {
      // Ids come in ascending order, so the house asked about is the estate's lowest. For an
      // estate with a single house the expected answer is an empty list.
      const estate = await houseIdsWhere(server, (row) => row.community_id === communityId)
      const [id] = estate
      const res = (await tenant.get(`/customer/house/other-house?communityId=${communityId}&id=${id}`)).json()
      expect(res.code).toBe(200)
      expect(ids(res.data).sort((a, b) => a - b)).toEqual(estate.filter((other) => other !== id))
      for (const row of res.data) expect(Object.keys(row).sort()).toEqual(SUMMARY_KEYS)
    }
  })

  it('without communityId: at most 6 alike houses, same district first, the others within the rent band', async () => {
    const { server, tenant } = await seeded()
    const byId = await houseRows(server)
    // Goes through every stored house, so the seed must offer each of them at least one similar
    // house.
    for (const [id, self] of byId) {
      const { code, data } = (await tenant.get(`/customer/house/other-house?id=${id}`)).json()
      expect(code).toBe(200)
      expect(data.length).toBeGreaterThan(0)
      expect(data.length).toBeLessThanOrEqual(6)
      expect(ids(data)).not.toContain(id)
      // Turns the answer into flags, true for the same district. Sorting puts the trues first, so
      // true, false, true becomes true, true, false and no longer equals the original.
      const sameDistrict = (data as Row[]).map((row) => byId.get(row.id)!.district === self.district)
      // once another district shows up, no house of the same district follows
      expect(sameDistrict).toEqual([...sameDistrict].sort((a, b) => Number(b) - Number(a)))
      const rent = self.short_rent_cost as number
      for (const row of data as Row[]) {
        // The rent band binds only houses of other districts. For a rent of 1999 it runs from 1399
        // to 2599, as 1399.3 is rounded down and 2598.7 up.
        if (byId.get(row.id)!.district !== self.district) {
          expect(row.shortRentCost as number).toBeGreaterThanOrEqual(Math.floor(rent * 0.7))
          expect(row.shortRentCost as number).toBeLessThanOrEqual(Math.ceil(rent * 1.3))
        }
      }
    }
  })

  it('prefers the nearest rent within the district', async () => {
    const server = await build()
    const tenant = await signedIn(server)
    const landlordId = await server.app.repos.butlers.create({ nickName: '房东', avatar: '', tags: '', introduction: '', phone: '13700000000', createdAt: 0 })
    const add = (district: string, shortRentCost: number) =>
      server.app.repos.houses.create(houseInput({ landlordId, district, shortRentCost }))
    const self = await add('西湖区', 2000)
    const near = await add('西湖区', 2100)
    const far = await add('西湖区', 5000)
    const otherInBand = await add('拱墅区', 1900)
    await add('拱墅区', 4000)
    const { data } = (await tenant.get(`/customer/house/other-house?id=${self}`)).json()
    // The house at 5000 is far outside the band of 1400 to 2600, yet comes second because it
    // shares the district. The one at 1900 is as close in rent as the one at 2100 but ranks last,
    // and the one at 4000 is left out.
    expect(ids(data)).toEqual([near, far, otherInBand])
  })

  it.each([
    ['an empty communityId', '&communityId='],
    ['communityId "undefined"', '&communityId=undefined'],
    ['communityId "null"', '&communityId=null'],
  ])('treats %s as none', async (_case, query) => {
    const { server, tenant } = await seeded()
    // A house without an estate is the case where a client has no communityId to send and may pass
    // on an empty value or the words undefined or null. Each must give the same answer as leaving
    // the parameter out.
    const [id] = await houseIdsWhere(server, (row) => row.community_id === null)
    const plain = (await tenant.get(`/customer/house/other-house?id=${id}`)).json()
    const res = (await tenant.get(`/customer/house/other-house?id=${id}${query}`)).json()
    expect(res).toEqual(plain)
    expect(ids(res.data)).not.toContain(id)
  })
})

describe('sign-in', () => {
  it.each([
    ['GET', '/customer/house/house-list'],
    ['GET', '/customer/house/house/1'],
    ['GET', '/customer/house/landlord/1'],
    ['GET', '/customer/house/community/1'],
    ['GET', '/customer/house/other-house?id=1'],
    ['GET', '/customer/browse/list'],
    ['POST', '/customer/browse'],
    ['PUT', '/customer/browse'],
  ] as const)('%s %s answers 401 without a token and changes nothing', async (method, url) => {
    const server = await build({ seed: true })
    const browseRecords = () => stored(server).selectFrom('browse_records').selectAll().orderBy('id').execute()
    const before = await browseRecords()
    // One body carries the fields for both POST and PUT, so the refusal comes from the absent
    // token and not from an empty request. GET sends none.
    const payload = method === 'GET' ? undefined : { houseId: 1, id: 1, isCollect: 0 }
    expectRefusal(await server.app.inject({ method, url, payload }), 401, '登录状态已过期')
    // Compares whole rows, so a changed mark or timestamp would show as well as an added record.
    expect(await browseRecords()).toEqual(before)
  })
})
