import { CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import { FACILITY_FIELDS } from '../../src/repositories/houses.ts'
import { HOT_WINDOW_DAYS, nearBox, type ListFilter } from '../../src/rules/house-filters.ts'
import { addDays, wallTime } from '../../src/rules/zoned-time.ts'
import { fillCity, LIST_QUESTIONS } from '../../src/tools/city-data.ts'
import { build, houseInput, stored, type TestServer } from '../helpers.ts'
import { TEST_ENGINE } from '../test-database.ts'

// The list's statements are shaped for its indexes (ids first, bands of latitude for a circle); whatever
// shape they take, each page must hold what a plain reading of the rules gives on the same rows.

const FACILITY_COLUMNS = FACILITY_FIELDS.map((field) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`))

const HERE = nearBox(30.259, 120.13, 3)

type Row = Record<string, number | string | null> & { id: number }

/** The made-up city, and houses on either side of the 3 km circle's rim all round, which cross cells' edges. */
async function city() {
  const server = await build()
  const now = server.clock.now
  await fillCity(server.app.db, { houses: 1500, now, timeZone: server.settings.timeZone })
  for (let degrees = 0; degrees < 360; degrees += 7.5) {
    for (const km of [2.99, 3.01]) {
      const angle = (degrees * Math.PI) / 180
      const [locateLat, locateLng] = [HERE.lat + (km * Math.sin(angle)) / HERE.kmPerLat, HERE.lng + (km * Math.cos(angle)) / HERE.kmPerLng]
      await server.app.repos.houses.create(houseInput({ locateLat, locateLng, createdAt: now - degrees * 1000 }))
    }
  }
  return server
}

/** The rows, the verified landlords and the 30-day counts, read plainly. */
async function everything(server: TestServer) {
  const db = stored(server)
  const houses = (await db.selectFrom('houses').selectAll().execute()) as Row[]
  const verified = new Set((await db.selectFrom('landlords').select('id').where('verified', '=', 1).execute()).map((row) => Number(row.id)))
  const first = addDays(wallTime(server.clock.now, server.settings.timeZone).date, 1 - HOT_WINDOW_DAYS)
  const inWindow = (at: unknown) => wallTime(Number(at), server.settings.timeZone).date >= first
  const hot = new Map<number, { favourites: number; visits: number }>()
  for (const record of await db.selectFrom('browse_records').selectAll().execute()) {
    const counts = hot.get(Number(record.house_id)) ?? { favourites: 0, visits: 0 }
    if (inWindow(record.created_at)) counts.visits++
    if (Number(record.is_collect) === 1 && inWindow(record.updated_at)) counts.favourites++
    hot.set(Number(record.house_id), counts)
  }
  return { houses, verified, hot }
}

const FLOOR: Record<number, (row: Row) => boolean> = {
  1: (r) => Number(r.house_floor) * 3 <= Number(r.building_floors),
  2: (r) => Number(r.house_floor) * 3 > Number(r.building_floors) && Number(r.house_floor) * 3 <= Number(r.building_floors) * 2,
  3: (r) => Number(r.house_floor) * 3 > Number(r.building_floors) * 2,
  4: (r) => Number(r.house_floor) < Number(r.building_floors),
  5: (r) => Number(r.house_floor) > 1,
}
const FEATURE: Record<number, (row: Row) => boolean> = {
  1: (r) => r.rental_type === 1 && r.rooms === 1,
  2: (r) => r.have_balcony === 1,
  3: (r) => r.have_barthroom === 1,
  4: (r) => r.have_kitchen === 1,
  5: (r) => r.is_loft === 1,
}

/** The rules of the list, one by one, over every row. */
function referenceList(data: Awaited<ReturnType<typeof everything>>, filter: ListFilter, offset: number, limit: number): number[] {
  const equal = { landlordId: 'landlord_id', communityId: 'community_id', rentalType: 'rental_type', district: 'district', subArea: 'sub_area', metroLine: 'metro_line', metroStation: 'metro_station' } as const
  const matches = (r: Row) => {
    for (const [key, column] of Object.entries(equal)) if (filter[key as keyof typeof equal] !== undefined && r[column] !== filter[key as keyof typeof equal]) return false
    const rent = Number(r.short_rent_cost)
    if (filter.rentMin !== undefined && rent < filter.rentMin) return false
    if (filter.rentMax !== undefined && rent > filter.rentMax) return false
    if (filter.rooms !== undefined && (filter.rooms >= 5 ? Number(r.rooms) < filter.rooms : r.rooms !== filter.rooms)) return false
    if (filter.houseFaces && !filter.houseFaces.includes(Number(r.house_face))) return false
    if (filter.floor && !FLOOR[filter.floor]!(r)) return false
    if (filter.feature && !FEATURE[filter.feature]!(r)) return false
    if (filter.near) {
      if (r.locate_lat === null || r.locate_lng === null) return false
      // in the statement's order of operations, so that the same doubles come out
      const { lat, lng, kmPerLat, kmPerLng, km } = filter.near
      const [dLat, dLng] = [Number(r.locate_lat) - lat, Number(r.locate_lng) - lng]
      if (dLat * kmPerLat * dLat * kmPerLat + dLng * kmPerLng * dLng * kmPerLng > km * km) return false
    }
    if (filter.recommendType === 2 && r.rental_type !== 2) return false
    if (filter.recommendType === 3 && !(r.picture !== '' && r.have_house_coupon === 1 && data.verified.has(Number(r.landlord_id)))) return false
    return true
  }
  const facilities = (r: Row) => FACILITY_COLUMNS.reduce((sum, column) => sum + Number(r[column]), 0)
  const hot = (r: Row) => data.hot.get(r.id) ?? { favourites: 0, visits: 0 }
  const lead: Record<number, (a: Row, b: Row) => number> = {
    2: (a, b) => Number(a.short_rent_cost) - Number(b.short_rent_cost),
    3: (a, b) => Number(b.short_rent_cost) - Number(a.short_rent_cost),
    4: (a, b) => Number(a.house_acreage) - Number(b.house_acreage),
    5: (a, b) => Number(b.house_acreage) - Number(a.house_acreage),
  }
  const ranked: Record<number, (a: Row, b: Row) => number> = {
    0: (a, b) => hot(b).favourites - hot(a).favourites || hot(b).visits - hot(a).visits,
    2: (a, b) => facilities(b) - facilities(a),
  }
  const first = filter.sort ? lead[filter.sort] : filter.recommendType !== undefined ? ranked[filter.recommendType] : undefined
  return data.houses
    .filter(matches)
    .sort((a, b) => (first?.(a, b) || 0) || Number(b.created_at) - Number(a.created_at) || b.id - a.id)
    .slice(offset, offset + limit)
    .map((r) => r.id)
}

/** The bench's questions, and more: edges of the circle's reach, combinations the bench does not time. */
const CASES: [string, ListFilter][] = [
  ...LIST_QUESTIONS,
  ['metroStation of another line', { metroLine: '3号线', metroStation: '2号线5站' }],
  ['floor band 2', { floor: 2 }],
  ['feature loft', { feature: 5 }],
  ['near 50 km', { near: nearBox(30.259, 120.13, 50) }],
  ['near with rent and sort', { near: HERE, rentMax: 5000, sort: 3 }],
  ['near with area sort', { near: HERE, sort: 4 }],
  ['near, 澜沃严选', { near: HERE, recommendType: 3 }],
  ['品质合租 on a line', { recommendType: 2, metroLine: '1号线' }],
  ['澜沃严选 by rent', { recommendType: 3, sort: 2 }],
  ['district + sort area down', { district: '滨江区', sort: 5 }],
  ['metroLine + sort area up', { metroLine: '1号线', sort: 4 }],
  ['district + type + face + floor', { district: '西湖区', rentalType: 2, houseFaces: [1], floor: 5 }],
]

describe('the house list against a plain reading of its rules', () => {
  it('gives every filter, sort and recommended list the same pages', async () => {
    const server = await city()
    const data = await everything(server)
    // a station and a small circle where the small city has houses
    const house = data.houses.find((row) => row.metro_station !== '' && row.locate_lat !== null)!
    const around: [string, ListFilter][] = [
      ['a station of the city', { metroLine: String(house.metro_line), metroStation: String(house.metro_station) }],
      ['1 km around a house', { near: nearBox(Number(house.locate_lat), Number(house.locate_lng), 1) }],
    ]
    const empty: string[] = []
    for (const [name, filter] of [...CASES, ...around]) {
      for (const [offset, limit] of [[0, 10], [10, 10], [95, 10], [0, 100]] as const) {
        const listed = (await server.app.repos.houses.list(filter, { offset, limit }, server.clock.now)).map((row) => row.id)
        expect(listed, `${name}, from ${offset}`).toEqual(referenceList(data, filter, offset, limit))
        if (offset === 0 && listed.length === 0) empty.push(name)
      }
    }
    // an empty page matches anything: only a station of another line, and one the small city lacks, may give one
    expect(new Set(empty)).toEqual(new Set(['metroStation of another line', 'metroLine + metroStation']))
  })
})

describe.runIf(TEST_ENGINE === 'sqlite')('the circle on the cells index', () => {
  // the statement repeats the index's cell expressions; if the two drift apart, the index serves nothing (on
  // PostgreSQL the same statement is one its planner may as well answer from the newest-first index)
  it("merges the circle's cells, each sought on the cells index", async () => {
    const server = await city()
    const compiled = server.app.repos.houses.listQuery({ near: HERE }, { offset: 10, limit: 10 }).compile()
    const { rows } = await server.app.db.q.executeQuery(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]))
    const plan = rows.map((row) => (row as { detail: string }).detail).join('\n')
    expect(plan).toContain('MERGE (UNION ALL)')
    expect(plan).toMatch(/SEARCH h USING COVERING INDEX houses_in_cells \(<expr>=\? AND <expr>=\?\)/)
    expect(plan).not.toMatch(/SCAN h\b/)
  })
})
