/*
 * Tests the browse records of tenants through the HTTP API: listing them, recording a visit and
 * marking a favourite. Nearly every test starts from two signed-in tenants on a seeded server, the
 * demo tenant with four visits and another with none, so that one can be checked for leaking into
 * the other. Tests of refused requests also compare the stored table before and after, since an
 * error answer alone would not prove that nothing was written. Visit times come from the server's
 * clock, which the tests advance by hand.
 */
import { describe, expect, it } from 'vitest'
import { build, DEMO_LOGIN, expectRefusal, MINUTE, signedIn, stored, type TestServer } from '../helpers.ts'

/**
 * The complete set of fields in a listed row, sorted because it is compared with sorted keys. An
 * extra field in the answer fails the test just as a missing one does.
 */
const RECORD_KEYS = [
  'createTime',
  'customerId',
  'houseAcreage',
  'houseFace',
  'houseId',
  'id',
  'isCollect',
  'locateName',
  'picture',
  'shortRentCost',
  'tags',
].sort()

type Tenant = Awaited<ReturnType<typeof signedIn>>

interface BrowseRow {
  id: number
  houseId: number
  isCollect: number
  customerId: number
  /**
   * Lets the tests look up a field by a name held in a variable, as the comparison with the house
   * details does.
   */
  [field: string]: unknown
}

/**
 * `query` includes its own question mark; the empty default asks for the whole list.
 */
const rowsFor = async (tenant: Tenant, query = ''): Promise<BrowseRow[]> =>
  (await tenant.get(`/customer/browse/list${query}`)).json().rows
const visit = (tenant: Tenant, body: unknown) => tenant.send('POST', '/customer/browse', body)
const setCollect = (tenant: Tenant, body: unknown) => tenant.send('PUT', '/customer/browse', body)
/**
 * Reads the table behind the API, across all tenants and with snake_case columns, to show what was
 * really stored.
 */
const allRecords = (server: TestServer) => stored(server).selectFrom('browse_records').selectAll().orderBy('id').execute()

async function twoTenants() {
  const server = await build({ seed: true })
  return { server, demo: await signedIn(server, DEMO_LOGIN), me: await signedIn(server, '13900000001') }
}

describe('GET /customer/browse/list', () => {
  it("lists the demo tenant's seeded visits, newest first, joined with the house summary", async () => {
    const { server, demo } = await twoTenants()
    const res = await demo.get('/customer/browse/list')
    expect(res.json()).toMatchObject({ code: 200, msg: expect.any(String) })
    const rows: BrowseRow[] = res.json().rows
    expect(rows).toHaveLength(4)
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(RECORD_KEYS)
      expect(row.customerId).toBe(demo.customerId)
      const house = (await demo.get(`/customer/house/house/${row.houseId}`)).json().data
      for (const field of ['picture', 'locateName', 'houseAcreage', 'houseFace', 'tags', 'shortRentCost']) {
        // The second argument names the field in the failure message, since the same line runs for
        // six fields.
        expect(row[field], field).toEqual(house[field])
      }
    }
    const times = rows.map((row) => row.createTime as string)
    // Compares the times as text, which works as long as their format sorts in time order.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.filter((row) => row.isCollect === 1)).toHaveLength(2)
    expect(new Set(rows.map((row) => row.houseId)).size).toBe(4)
    // Four house details were fetched in the loop above, so this also shows that reading a house
    // does not record a visit.
    expect(await allRecords(server)).toHaveLength(4)
  })

  it.each([
    ['?isCollect=1', (row: BrowseRow) => row.isCollect === 1],
    ['?isCollect=0', (row: BrowseRow) => row.isCollect === 0],
  ])('filters by %s', async (query, keep) => {
    const { demo } = await twoTenants()
    const all = await rowsFor(demo)
    // The expected rows are filtered here from the full list, so the order and every field must
    // match too.
    expect(await rowsFor(demo, query)).toEqual(all.filter(keep))
  })

  it('filters by houseId, the way house details asks', async () => {
    const { demo } = await twoTenants()
    const [record] = await rowsFor(demo)
    expect(await rowsFor(demo, `?houseId=${record!.houseId}`)).toEqual([record])
    expect(await rowsFor(demo, '?houseId=99999')).toEqual([])
  })

  it("shows only the token's own records, whatever customerId the query names", async () => {
    const { demo, me } = await twoTenants()
    await visit(me, { houseId: 20 })
    const mine = await rowsFor(me, `?customerId=${demo.customerId}`)
    // The query names the demo tenant's id, but the single row returned is the caller's own visit
    // to house 20.
    expect(mine.map((row) => [row.houseId, row.customerId])).toEqual([[20, me.customerId]])
    expect((await rowsFor(demo)).every((row) => row.customerId === demo.customerId)).toBe(true)
  })

  it('pages newest visit first', async () => {
    const { server, me } = await twoTenants()
    // The ids are visited out of order, so sorting by house id in either direction would fail.
    // Newest first gives 5, 2, 4, 1, 3, which pages of two split into [5, 2], [4, 1], [3] and an
    // empty fourth page.
    for (const houseId of [3, 1, 4, 2, 5]) {
      await visit(me, { houseId })
      server.clock.advance(MINUTE)
    }
    const page = async (pageNo: number) => (await rowsFor(me, `?pageNo=${pageNo}&pageSize=2`)).map((row) => row.houseId)
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([[5, 2], [4, 1], [3], []])
  })

  it.each(['isCollect=2', 'isCollect=yes', 'houseId=0', 'pageNo=0', 'pageSize=1000'])('refuses %s', async (query) => {
    const { me } = await twoTenants()
    // The part before the equals sign is the parameter's name, which the refusal has to mention.
    expectRefusal(await me.get(`/customer/browse/list?${query}`), 400, query.split('=')[0])
  })
})

describe('POST /customer/browse', () => {
  it('records the first visit for the token tenant; a second one changes nothing', async () => {
    const { server, demo, me } = await twoTenants()
    const demoBefore = await rowsFor(demo)
    // the client sends the id from the page address as text, and the stored customerId
    const first = await visit(me, { houseId: '7', customerId: String(demo.customerId) })
    expect(first.statusCode).toBe(200)
    // The house id sent as text comes back as a number, and the customer id is the token's, not
    // the demo tenant's id sent in the body.
    expect(first.json()).toMatchObject({ code: 200, data: { houseId: 7, customerId: me.customerId, isCollect: 0 } })
    const [record] = await rowsFor(me)
    expect(record).toMatchObject({ id: first.json().data.id, houseId: 7, isCollect: 0 })

    // Marked and moved on by a minute first, so that a repeated visit which reset the favourite or
    // renewed the time would show.
    await setCollect(me, { id: record!.id, isCollect: 1 })
    server.clock.advance(MINUTE)
    const again = await visit(me, { houseId: 7, customerId: me.customerId })
    expect(again.json()).toMatchObject({ code: 200, data: { id: record!.id, isCollect: 1 } })
    // The whole row is compared, createTime included: apart from the favourite it is still the
    // record of the first visit.
    expect(await rowsFor(me)).toEqual([{ ...record, isCollect: 1 }])
    expect(await rowsFor(demo)).toEqual(demoBefore)
  })

  it('two visits at the same moment still make one record', async () => {
    const { server, me } = await twoTenants()
    // One id is a number and the other text; both mean house 9 and must meet in one record.
    await Promise.all([visit(me, { houseId: 9 }), visit(me, { houseId: '9' })])
    // Counts the rows of all tenants, so it relies on the seeded visits not including house 9.
    expect((await allRecords(server)).filter((row) => (row as { house_id: number }).house_id === 9)).toHaveLength(1)
  })

  it.each([
    ['an unknown house', { houseId: 99999 }, 404, '房源不存在'],
    ['no houseId', { customerId: 1 }, 400, 'houseId'],
    ['letters', { houseId: 'abc' }, 400, 'houseId'],
    ['the empty text', { houseId: '' }, 400, 'houseId'],
    ['zero', { houseId: 0 }, 400, 'houseId'],
    ['a fraction', { houseId: 1.5 }, 400, 'houseId'],
    ['leading zeros', { houseId: '007' }, 400, 'houseId'],
    ['null', { houseId: null }, 400, 'houseId'],
    ['SQL in the id', { houseId: '1 OR 1=1' }, 400, 'houseId'],
  ])('refuses %s and records nothing', async (_case, body, status, msgPart) => {
    const { server, me } = await twoTenants()
    const before = await allRecords(server)
    expectRefusal(await visit(me, body), status, msgPart)
    expect(await allRecords(server)).toEqual(before)
  })
})

describe('PUT /customer/browse', () => {
  it('sets and clears the favourite of an own record', async () => {
    const { me } = await twoTenants()
    const { id } = (await visit(me, { houseId: 12 })).json().data
    expect((await setCollect(me, { id, isCollect: 1 })).json()).toMatchObject({ code: 200 })
    expect((await rowsFor(me, '?isCollect=1')).map((row) => row.id)).toEqual([id])
    // The id may arrive as text, whereas isCollect must be a number, as the refusals further down
    // show.
    expect((await setCollect(me, { id: String(id), isCollect: 0 })).json()).toMatchObject({ code: 200 })
    expect(await rowsFor(me, '?isCollect=1')).toEqual([])
    expect((await rowsFor(me)).map((row) => [row.id, row.isCollect])).toEqual([[id, 0]])
  })

  it("refuses another tenant's record as if it did not exist, leaving it untouched", async () => {
    const { server, demo, me } = await twoTenants()
    const [theirs] = await rowsFor(demo, '?isCollect=1')
    const before = await allRecords(server)
    expectRefusal(await setCollect(me, { id: theirs!.id, isCollect: 0 }), 404, '浏览记录不存在')
    // An id that does not exist gets the same status and message as another tenant's record, so
    // the answer does not reveal which ids are in use.
    expectRefusal(await setCollect(me, { id: 99999, isCollect: 1 }), 404, '浏览记录不存在')
    expect(await allRecords(server)).toEqual(before)
    expect((await rowsFor(demo, '?isCollect=1')).map((row) => row.id)).toContain(theirs!.id)
  })

  it.each([
    ['isCollect 2', { isCollect: 2 }, 'isCollect'],
    ['isCollect -1', { isCollect: -1 }, 'isCollect'],
    ['isCollect as text', { isCollect: '1' }, 'isCollect'],
    ['isCollect true', { isCollect: true }, 'isCollect'],
    ['no isCollect', {}, 'isCollect'],
    ['no id', { id: undefined, isCollect: 1 }, 'id'],
    ['a malformed id', { id: 'x1', isCollect: 1 }, 'id'],
  ])('refuses %s and changes nothing', async (_case, change, msgPart) => {
    const { server, me } = await twoTenants()
    const { id } = (await visit(me, { houseId: 12 })).json().data
    const before = await allRecords(server)
    // `change` is spread last so that it can override the valid id. With `id: undefined` the key
    // disappears when the body is turned into JSON, which makes the "no id" case.
    expectRefusal(await setCollect(me, { id, ...change }), 400, msgPart)
    expect(await allRecords(server)).toEqual(before)
  })
})
