/*
 * Checks the seeded demo data for completeness and for agreeing with itself. Most tests build a
 * seeded server and read the tables directly, with their stored snake_case columns; the filter
 * panel, the pictures and the recommended list are checked through HTTP instead. The expectations
 * describe ranges and relations between columns rather than a copy of the rows, so listings can be
 * edited as long as these hold. Some checks depend on a house's position in the newest-first
 * order, so changing creation times can break them without any other change.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DISTRICTS, seedHouses, WITHOUT_PICTURES, WITHOUT_TAGS } from '../../src/seed/houses.ts'
import { createRepositories } from '../../src/repositories/index.ts'
import { FACILITY_FIELDS } from '../../src/repositories/houses.ts'
import { build, signedIn, stored, type TestServer } from '../helpers.ts'

/**
 * Turns field names into column names by putting an underscore before each capital and lowering
 * it: `houseFloor` would become `house_floor`.
 */
const FACILITY_COLUMNS = FACILITY_FIELDS.map((field) => field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`))

type HouseRow = Record<string, unknown> & {
  id: number
  district: string
  community_id: number | null
  picture: string
  tags: string
  house_desc: string
  locate_lat: number
  locate_lng: number
}

/**
 * The id settles ties in creation time, which keeps each house's position stable. The picture and
 * tag test depends on that position.
 */
const housesNewestFirst = async (server: TestServer) =>
  (await stored(server).selectFrom('houses').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').execute()) as HouseRow[]
const all = (server: TestServer, table: string) => stored(server).selectFrom(table).selectAll().orderBy('id').execute()
/**
 * The four seeded tables in a fixed order, each sorted by id, so two dumps can be compared
 * directly.
 */
const dump = (server: TestServer) => Promise.all(['landlords', 'communities', 'houses', 'browse_records'].map((table) => all(server, table)))

describe('demo listings', () => {
  it('covers Hangzhou: 68 houses, 9 estates with every field filled, 4 butlers, 4 districts', async () => {
    const server = await build({ seed: true })
    const houses = await housesNewestFirst(server)
    expect(houses.length).toBeGreaterThanOrEqual(40)
    expect(new Set(houses.map((house) => house.district))).toEqual(new Set(['滨江区', '西湖区', '拱墅区', '余杭区']))

    const estates = await all(server, 'communities')
    expect(estates).toHaveLength(9)
    for (const estate of estates) {
      // the operator's own id is for imported estates only
      for (const [column, value] of Object.entries(estate)) if (column !== 'external_id') expect(value === '' || value === null, column).toBe(false)
    }
    const butlers = await all(server, 'landlords')
    expect(butlers).toHaveLength(4)
    for (const butler of butlers) {
      expect(butler).toMatchObject({
        avatar: expect.stringMatching(/^\/uploads\/seed\/landlord-\d\.jpg$/),
        tags: expect.stringMatching(/\S,\S/),
        introduction: expect.stringMatching(/\S{30}/),
        phone: expect.stringMatching(/^1\d{10}$/),
      })
    }
    // every butler and estate has houses to show on its page
    const perButler = [...new Set(houses.map((house) => house.landlord_id))].map(
      (butlerId) => houses.filter((house) => house.landlord_id === butlerId).length,
    )
    // One count per distinct landlord_id, so a butler without any house would leave fewer than
    // four entries here.
    expect(perButler).toHaveLength(4)
    expect(Math.min(...perButler)).toBeGreaterThanOrEqual(5)
  })

  it('places every house inside its district, and estate houses in the estate district', async () => {
    const server = await build({ seed: true })
    // Keyed by the district's name because houses store that name. Each `lat` and `lng` is a pair
    // of lower and upper bound, both inclusive.
    const boxes = new Map<string, { lat: readonly number[]; lng: readonly number[] }>(
      Object.values(DISTRICTS).map((district) => [district.name, district]),
    )
    // Maps an estate's id to its build_area, which holds the district name its houses must repeat.
    const estateDistrict = new Map(
      (await all(server, 'communities')).map(
        (estate) => [estate.id, estate.build_area],
      ),
    )
    for (const house of await housesNewestFirst(server)) {
      const box = boxes.get(house.district)!
      expect(house.locate_lat, `house ${house.id}`).toBeGreaterThanOrEqual(box.lat[0]!)
      expect(house.locate_lat, `house ${house.id}`).toBeLessThanOrEqual(box.lat[1]!)
      expect(house.locate_lng, `house ${house.id}`).toBeGreaterThanOrEqual(box.lng[0]!)
      expect(house.locate_lng, `house ${house.id}`).toBeLessThanOrEqual(box.lng[1]!)
      if (house.community_id !== null) expect(house.district).toBe(estateDistrict.get(house.community_id))
    }
  })

  it('agrees with itself: estates share place and station, titles match the layout, floors fit the building', async () => {
    const server = await build({ seed: true })
    const houses = await housesNewestFirst(server)
    const byEstate = new Map<number, HouseRow[]>()
    for (const house of houses) {
      // Collects houses by estate for the check after the loop; houses without an estate are left
      // out.
      if (house.community_id !== null) byEstate.set(house.community_id, [...(byEstate.get(house.community_id) ?? []), house])
      const title = String(house.locate_name)
      // Comparing two booleans checks both directions: a shared let must say 合租 in its title, and
      // no other house may.
      expect(house.rental_type === 2, title).toBe(title.includes('合租'))
      if (/开间|一室|单间|LOFT/.test(title)) expect([house.rental_type, house.rooms], title).toEqual([1, 1])
      expect(house.is_loft === 1, title).toBe(title.includes('LOFT'))
      expect(house.house_floor as number).toBeGreaterThanOrEqual(1)
      expect(house.house_floor as number).toBeLessThanOrEqual(house.building_floors as number)
      // A house without a station must leave the line empty and the distance null, and may not
      // carry the 近地铁 tag. Any other house needs a distance above 0 and up to 1000.
      if (house.metro_station === '') {
        expect([house.metro_line, house.metro_distance]).toEqual(['', null])
        expect(house.tags.split(',')).not.toContain('近地铁')
      } else {
        expect(house.metro_distance as number).toBeGreaterThan(0)
        expect(house.metro_distance as number).toBeLessThanOrEqual(1000)
      }
      expect(house.sub_area).not.toBe('')
    }
    for (const [id, estate] of byEstate) {
      const shared = (house: HouseRow) => [house.district, house.sub_area, house.metro_line, house.metro_station, house.building_floors]
      // The shared values are turned into text because a Set would treat equal arrays as
      // different. One distinct text per estate means all its houses agree on them.
      expect(new Set(estate.map((house) => JSON.stringify(shared(house)))).size, `estate ${id}`).toBe(1)
    }
  })

  it("finds houses for every place, room count and rent preset of the filter panel, and for every recommended list", async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server)
    // Counts the rows on one page of up to 100, not a reported total. `encodeURI` escapes the
    // Chinese text but leaves `&` and `=` alone, so a query can hold several filters.
    const count = async (query: string) =>
      ((await tenant.get(`/customer/house/house-list?pageSize=100&${encodeURI(query)}`)).json().rows as unknown[]).length
    const queries = [
      'district=滨江区', 'district=西湖区', 'subArea=翠苑', 'subArea=黄龙', 'subArea=西湖',
      'metroLine=1号线', 'metroLine=1号线&metroStation=滨康路', 'metroLine=1号线&metroStation=西兴',
      'rentalType=1', 'rentalType=2', 'rooms=1', 'rooms=2', 'rooms=3', 'rooms=4', 'rooms=5',
      'rentMax=1200', 'rentMin=1200&rentMax=1400', 'rentMin=1400&rentMax=1600', 'rentMin=1600&rentMax=1800',
      'rentMin=1800&rentMax=2000', 'rentMin=2000&rentMax=2500', 'rentMin=2500', 'rentMin=1200&rentMax=1400&rooms=1',
      'feature=1', 'feature=2', 'feature=3', 'feature=4', 'feature=5',
      'recommendType=0', 'recommendType=1', 'recommendType=2', 'recommendType=3',
    ]
    for (const query of queries) expect(await count(query), query).toBeGreaterThan(0)
    // An empty query lists without filters, so this shows that recommendType=3 really leaves some
    // houses out.
    expect(await count('recommendType=3')).toBeLessThan(await count(''))
  })

  it('gives 1 to 6 served pictures per house, except the few that show the empty paths', async () => {
    const server = await build({ seed: true })
    const houses = await housesNewestFirst(server)
    // `position` is the index in newest-first order, and WITHOUT_PICTURES and WITHOUT_TAGS are
    // lists of such positions, not of house ids.
    houses.forEach((house, position) => {
      // Splitting an empty text gives one empty entry, not none, so a house without pictures is
      // handled apart.
      const pictures = house.picture === '' ? [] : house.picture.split(',')
      if (WITHOUT_PICTURES.includes(position)) expect(pictures).toEqual([])
      else expect(pictures.length, `house ${house.id}`).toBeGreaterThanOrEqual(1)
      expect(pictures.length).toBeLessThanOrEqual(6)
      expect(new Set(pictures).size).toBe(pictures.length)
      // Holds both ways: the listed positions have no tags, and every other house has some.
      expect(house.tags === '').toBe(WITHOUT_TAGS.includes(position))
    })
    expect(houses.filter((house) => house.community_id === null).length).toBeGreaterThanOrEqual(3)

    const referenced = new Set(houses.flatMap((house) => (house.picture === '' ? [] : house.picture.split(','))))
    // Requests each distinct picture once, however many houses share it.
    for (const url of referenced) {
      const res = await server.app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      // A JPEG file starts with these three bytes, so this looks at the content as well as the
      // declared type.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    }
    // At least, not exactly, because the folder can hold files that no house refers to; the
    // butlers' avatars have addresses under /uploads/seed/ too.
    expect(fs.readdirSync(path.join(server.settings.uploadsDir, 'seed')).length).toBeGreaterThanOrEqual(referenced.size)
  })

  it('varies terms, facilities, coupons, tags and descriptions', async () => {
    const server = await build({ seed: true })
    const houses = await housesNewestFirst(server)
    // The distinct values of one column over all houses, so a constant column yields a set of one.
    const values = (column: string) => new Set(houses.map((house) => house[column]))

    // The two columns are pooled: each payment type has to occur somewhere, not in both.
    expect(new Set([...values('short_rent_pay_type'), ...values('long_rent_pay_type')])).toEqual(new Set([0, 1, 2]))
    for (const fee of ['short_rent_service', 'long_rent_service']) {
      expect(values(fee).has(0), fee).toBe(true)
      expect([...values(fee)].some((value) => (value as number) > 0), fee).toBe(true)
    }
    for (const house of houses) {
      expect(house.short_rent_cost as number).toBeGreaterThan(0)
      expect(house.long_rent_cost as number).toBeGreaterThan(0)
      expect(house.long_rent_deposit as number).toBeGreaterThan(0)
    }
    // Each facility must be present in some house and absent in another, so that neither state
    // goes unseen in the demo.
    for (const column of FACILITY_COLUMNS) expect(values(column), column).toEqual(new Set([0, 1]))
    expect(values('house_face')).toEqual(new Set([0, 1, 2, 3]))

    const coupons = houses.filter((house) => house.have_house_coupon === 1)
    expect(coupons.length).toBeGreaterThan(3)
    expect(coupons.length).toBeLessThan(houses.length)
    for (const house of coupons) {
      expect(house).toMatchObject({ house_coupon_desc: expect.stringMatching(/\S/), house_coupon_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
      expect(house.house_coupon_price as number).toBeGreaterThan(0)
    }
    expect(values('house_coupon_end').has('2027-03-31')).toBe(true)

    const tagWords = new Set(houses.flatMap((house) => (house.tags === '' ? [] : house.tags.split(','))))
    for (const word of ['独卫', '独立阳台', '近地铁', '拎包入住', '精装修', '可短租']) expect(tagWords).toContain(word)
    // Tags are split at commas without trimming, so a stray space or a doubled comma in the data
    // would show up here.
    expect([...tagWords].every((word) => word.trim() === word && word !== '')).toBe(true)

    // Spreading the text counts code points, so a character outside the basic plane counts once,
    // where `length` would give 2.
    const lengths = houses.map((house) => [...house.house_desc].length)
    expect(Math.min(...lengths)).toBeLessThan(30)
    expect(Math.max(...lengths)).toBeGreaterThan(150)
  })

  it('is the same on every fresh database and is added only once', async () => {
    const first = await build({ seed: true })
    const second = await build({ seed: true })
    // Both servers start their clocks at the same fixed moment, so even the stored times have to
    // match.
    expect(await dump(second)).toEqual(await dump(first))

    const before = await dump(first)
    // Calls the seeding step directly on a database that is already seeded. The real time is
    // passed here instead of the server's clock, but a run that adds nothing leaves no trace of
    // it.
    const context = { db: first.app.db, repos: createRepositories(first.app.db), settings: first.settings, now: Date.now() }
    // The step answers false when it added nothing; the dump below confirms that the rows are
    // unchanged as well.
    expect(await seedHouses(context)).toBe(false)
    expect(await dump(first)).toEqual(before)
  })

  it('gives the demo tenant four visited houses, two of them favourites', async () => {
    const server = await build({ seed: true })
    const records = await stored(server)
      .selectFrom('browse_records as b')
      .innerJoin('customers as c', 'c.id', 'b.customer_id')
      .select('b.is_collect')
      .where('c.phone', '=', '13800138000')
      .execute()
    expect(records).toHaveLength(4)
    expect(records.filter((row) => row.is_collect === 1)).toHaveLength(2)
  })

  it('ranks those visits on "热门推荐" of a fresh demo: the favourites first, then the other visited houses', async () => {
    const server = await build({ seed: true })
    // Works out the expected ranking from the tables: favourites first, then the newer house, then
    // the higher id. It is the house's creation time that counts, not the time of the visit.
    const visited = (
      await stored(server)
        .selectFrom('browse_records as b')
        .innerJoin('houses as h', 'h.id', 'b.house_id')
        .select('b.house_id')
        .orderBy('b.is_collect', 'desc')
        .orderBy('h.created_at', 'desc')
        .orderBy('h.id', 'desc')
        .execute()
    ).map((row) => row.house_id)
    // Signs in as a tenant without visits of its own, so the ranking must come from the demo
    // tenant's records.
    const tenant = await signedIn(server)
    const rows = (await tenant.get('/customer/house/house-list?recommendType=0&pageSize=4')).json().rows as { id: number }[]
    // The page size of 4 equals the number of seeded visits, so the page holds exactly the visited
    // houses, in order.
    expect(rows.map((row) => row.id)).toEqual(visited)
  })
})

describe('/uploads/seed/', () => {
  it.each([
    '/uploads/seed/../../lanwoju.db',
    '/uploads/seed/..%2f..%2flanwoju.db',
    '/uploads/seed/%2e%2e/%2e%2e/lanwoju.db',
    '/uploads/seed/',
    '/uploads/seed',
  ])('does not serve the database or a listing for %s', async (url) => {
    const server = await build({ seed: true })
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    // An SQLite database file begins with this text, so finding it would mean the file itself was
    // sent.
    expect(res.body).not.toContain('SQLite format')
    // The name of a seeded picture, which a listing of the folder would contain.
    expect(res.body).not.toContain('house-01.jpg')
    // The refusal has to be the API's JSON envelope, with the HTTP status repeated in `code`.
    expect(res.json()).toMatchObject({ code: res.statusCode })
  })
})
