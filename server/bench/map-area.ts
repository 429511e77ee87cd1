/**
 * How long the map's area query takes on a big table: the demo data plus generated houses up to
 * BENCH_HOUSES (default 100,000) in estates all over Hangzhou, asked through the API as the map screen asks.
 *   npx tsx server/bench/map-area.ts            (SQLite, a temp folder)
 *   DATABASE_URL=postgres://… npx tsx server/bench/map-area.ts
 * Prints the median and 95th percentile of each question, and the plan the database chose for it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import { openDatabase } from '../src/db/database.ts'
import { seed } from '../src/seed/index.ts'
import { FACILITY_FIELDS, type HouseInput } from '../src/repositories/houses.ts'

const TOTAL = Number(process.env.BENCH_HOUSES ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40)
const HOUSES_PER_ESTATE = 45

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-map-bench-'))
const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', ...process.env })
const db = await openDatabase(settings)
const now = Date.now()
await seed(db, settings, now)

// a fixed sequence, so every run builds the same city
let state = 20260101
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0
  let t = Math.imul(state ^ (state >>> 15), state | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
// Hangzhou's built-up area, roughly
const [SOUTH, NORTH, WEST, EAST] = [30.05, 30.45, 119.95, 120.45]
const DISTRICTS = ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区', '临平区', '钱塘区']

const existing = Number((await db.q.selectFrom('houses').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
const started = performance.now()
const estateBase = {
  buildType: '板楼', buildAge: 10, greenSquare: 3000, squareMeasure: 10000, buildYear: '2015年', waterType: '民水', powerType: '民电',
  heatTime: '自采暖', communityType: '普通住宅', securityTime: '24小时', doorType: '门禁卡', createdAt: now,
}
const houseBase: Omit<HouseInput, 'communityId' | 'district' | 'locateName' | 'locateLat' | 'locateLng' | 'createdAt'> = {
  landlordId: 1, picture: '', tags: '', houseAcreage: 30, houseFace: 0, houseFloor: 3, houseDesc: '',
  shortRentCost: 2000, shortRentPayType: 0, shortRentService: 0, shortRentDeposit: 0, longRentCost: 2000, longRentPayType: 1, longRentService: 0, longRentDeposit: 0,
  ...(Object.fromEntries(FACILITY_FIELDS.map((field) => [field, 0])) as Record<(typeof FACILITY_FIELDS)[number], 0>),
  haveHouseCoupon: 0, houseCouponPrice: 0, houseCouponDesc: '', houseCouponEnd: '',
  rentalType: 1, rooms: 1, buildingFloors: 20, isLoft: 0, subArea: '', metroLine: '', metroStation: '', metroDistance: null,
}
let made = existing
let estateNo = 0
/** The map is asked around one of the generated estates, in the middle of the city's spread. */
let centre: [number, number] = [30.25, 120.2]
while (made < TOTAL) {
  await db.transaction(async () => {
    for (let batch = 0; batch < 20 && made < TOTAL; batch++) {
      const lat = SOUTH + random() * (NORTH - SOUTH)
      const lng = WEST + random() * (EAST - WEST)
      const district = DISTRICTS[Math.floor(random() * DISTRICTS.length)]!
      estateNo++
      const loose = estateNo % 10 === 0
      if (estateNo === 1001) centre = [lat, lng]
      const communityId = loose
        ? null
        : await db.q.insertInto('communities').values({ ...estateBase, name: `测试小区${estateNo}`, buildArea: district, address: `${district}测试路${estateNo}号`, locateLat: lat, locateLng: lng }).returning('id').executeTakeFirstOrThrow().then((row) => row.id)
      const rows: HouseInput[] = Array.from({ length: Math.min(HOUSES_PER_ESTATE, TOTAL - made) }, () => ({
        ...houseBase, communityId, district, locateName: `测试房源${estateNo}`, picture: '', tags: '', houseAcreage: 20 + Math.floor(random() * 80), houseFace: Math.floor(random() * 4),
        houseFloor: 1 + Math.floor(random() * 20), shortRentCost: 900 + Math.floor(random() * 60) * 100,
        locateLat: lat + (random() - 0.5) * (loose ? 0.01 : 0.003), locateLng: lng + (random() - 0.5) * (loose ? 0.01 : 0.003),
        rentalType: random() < 0.4 ? 2 : 1, rooms: 1 + Math.floor(random() * 4), createdAt: now - Math.floor(random() * 1e9),
      }))
      await db.q.insertInto('houses').values(rows).execute()
      made += rows.length
    }
  })
}
await sql`ANALYZE`.execute(db.q)
console.log(`${db.engine}: ${made} houses (${made - existing} generated in ${Math.round(performance.now() - started)} ms)`)

const app = await buildApp(settings, { db })
const login = await app.inject({ method: 'POST', url: '/customer/common/login', headers: { 'content-type': 'application/json' }, payload: { username: '13800138000', password: settings.demoPassword } })
const token = login.json().token as string

// A 375 × 330 px map (the screen above the sheet) around a point, at a zoom: 256 px tiles, 2^zoom of them round the world.
function viewport(lat: number, lng: number, zoom: number) {
  const degreesPerPixel = 360 / (256 * 2 ** zoom)
  const halfWidth = (375 / 2) * degreesPerPixel
  const halfHeight = (330 / 2) * degreesPerPixel * Math.cos((lat * Math.PI) / 180)
  return `south=${lat - halfHeight}&north=${lat + halfHeight}&west=${lng - halfWidth}&east=${lng + halfWidth}&zoom=${zoom}&centreLat=${lat}&centreLng=${lng}`
}
const CENTRE = centre
const questions: [string, string][] = [
  ['zoom 16, estates', viewport(CENTRE[0], CENTRE[1], 16)],
  ['zoom 15, estates', viewport(CENTRE[0], CENTRE[1], 15)],
  ['zoom 15, estates, shared rooms up to 2000 yuan', `${viewport(CENTRE[0], CENTRE[1], 15)}&rentalType=2&rentMax=2000`],
  ['zoom 13, districts', viewport(CENTRE[0], CENTRE[1], 13)],
  ['zoom 11, districts (the whole city)', viewport(CENTRE[0], CENTRE[1], 11)],
]
for (const [label, query] of questions) {
  const times: number[] = []
  let body: { data: { total: number; markers: unknown[] } } | undefined
  for (let round = 0; round < ROUNDS + 3; round++) {
    const t0 = performance.now()
    const res = await app.inject({ url: `/customer/map/area?${query}`, headers: { authorization: token } })
    if (round >= 3) times.push(performance.now() - t0)
    body = res.json()
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1)
  console.log(`${label.padEnd(48)} median ${at(0.5).padStart(7)} ms   p95 ${at(0.95).padStart(7)} ms   ${body!.data.total} houses in ${body!.data.markers.length} markers`)
}

// the plan of the estate grouping at zoom 15
const box = { south: 30.245, north: 30.255, west: 120.194, east: 120.206 }
const plan =
  db.engine === 'sqlite'
    ? await sql<{ detail: string }>`EXPLAIN QUERY PLAN SELECT c.id, count(*), min(h.short_rent_cost) FROM houses h JOIN communities c ON c.id = h.community_id WHERE h.locate_lat BETWEEN ${box.south} AND ${box.north} AND h.locate_lng BETWEEN ${box.west} AND ${box.east} GROUP BY c.id`.execute(db.q)
    : await sql<{ 'QUERY PLAN': string }>`EXPLAIN SELECT c.id, count(*), min(h.short_rent_cost) FROM houses h JOIN communities c ON c.id = h.community_id WHERE h.locate_lat BETWEEN ${box.south} AND ${box.north} AND h.locate_lng BETWEEN ${box.west} AND ${box.east} GROUP BY c.id`.execute(db.q)
console.log('plan:', plan.rows.map((row) => ('detail' in row ? row.detail : row['QUERY PLAN'])).join(' | '))

await app.close()
fs.rmSync(dataDir, { recursive: true, force: true })
