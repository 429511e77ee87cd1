/**
 * A city's worth of made-up listings for measuring how the queries grow: estates, landlords and houses
 * spread over districts and metro lines around 杭州, and tenants' visits and favourites over the last
 * two months (with the per-day counts that 热门推荐 ranks by). Deterministic for a given size.
 */
import { sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { HouseInput } from '../repositories/houses.ts'
import { createHotCountsRepository } from '../repositories/hot-counts.ts'
import { FACILITY_FIELDS } from '../repositories/houses.ts'
import { HOT_WINDOW_DAYS, nearBox, type ListFilter } from '../rules/house-filters.ts'
import { addDays } from '../rules/zoned-time.ts'

/**
 * A fixed 24 hours in milliseconds, used for offsets back from now. Which calendar day a moment
 * falls on is decided separately, by dayOf in the given time zone.
 */
const DAY = 24 * 60 * 60 * 1000

/** The longest a statement of a load may take (a million houses' statistics, on a busy machine). */
export const LOAD_TIMEOUT_MS = 10 * 60 * 1000

/**
 * Name, latitude, longitude and sub-areas, in the order the destructuring below expects.
 * LIST_QUESTIONS filters by some of these names and by the first centre, so a renamed or moved
 * entry can leave a question matching nothing.
 */
const DISTRICTS = [
  ['西湖区', 30.259, 120.13, ['翠苑', '文新', '古荡', '转塘']],
  ['上城区', 30.242, 120.17, ['湖滨', '清波', '望江', '南星']],
  ['拱墅区', 30.319, 120.142, ['米市巷', '湖墅', '大关', '和睦']],
  ['滨江区', 30.208, 120.211, ['西兴', '长河', '浦沿']],
  ['萧山区', 30.184, 120.264, ['城厢', '北干', '宁围', '新街']],
  ['余杭区', 30.419, 120.3, ['五常', '仓前', '闲林', '良渚']],
  ['临平区', 30.421, 120.299, ['南苑', '东湖', '星桥']],
  ['钱塘区', 30.289, 120.49, ['下沙', '白杨', '河庄']],
  ['富阳区', 30.049, 119.96, ['富春', '东洲', '银湖']],
  ['临安区', 30.233, 119.72, ['锦城', '玲珑', '青山湖']],
] as const
/**
 * The 号线 suffix matters: the station names of the houses are built by cutting it off and putting
 * it back.
 */
const LINES = ['1号线', '2号线', '3号线', '4号线', '5号线', '6号线', '7号线', '8号线', '9号线', '10号线']
const STATIONS_PER_LINE = 16
const TAGS = ['近地铁', '精装修', '随时看房', '押一付一', '独立卫生间', '拎包入住', '有阳台', '南北通透']

/** A small fast generator, so a size always makes the same city. */
function random(seed: number) {
  // Keeps the state an unsigned 32-bit integer; next() wraps it the same way after each step, so
  // the sequence depends on the seed alone.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, which keeps pick
    // inside its list and positions below the total.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // int includes both ends: int(8, 120) has 113 values, and a draw of 0.5 gives 8 + 56 = 64. pick
  // needs a non-empty list, because the assertion would hide an undefined.
  return { next, int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)), pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]! }
}

/** The list's questions the growth bench times, each filter, sort and recommended list and a few the filter panel combines. */
export const LIST_QUESTIONS: [string, ListFilter][] = [
  ['newest', {}],
  ['district', { district: '西湖区' }],
  ['subArea', { subArea: '翠苑' }],
  ['metroLine', { metroLine: '2号线' }],
  ['metroLine + metroStation', { metroLine: '2号线', metroStation: '2号线5站' }],
  ['rentalType', { rentalType: 2 }],
  ['rentalType + rooms', { rentalType: 1, rooms: 2 }],
  ['rooms 5+', { rooms: 5 }],
  ['rent band', { rentMin: 2000, rentMax: 3500 }],
  ['houseFace', { houseFaces: [0, 2] }],
  ['floor low', { floor: 1 }],
  ['floor high', { floor: 3 }],
  ['feature 整租一居', { feature: 1 }],
  ['feature 阳台', { feature: 2 }],
  ['near 3 km', { near: nearBox(30.259, 120.13, 3) }],
  ['sort rent up', { sort: 2 }],
  ['sort rent down', { sort: 3 }],
  ['sort area up', { sort: 4 }],
  ['sort area down', { sort: 5 }],
  ['热门推荐', { recommendType: 0 }],
  ['最新房源', { recommendType: 1 }],
  ['品质合租', { recommendType: 2 }],
  ['澜沃严选', { recommendType: 3 }],
  ['district + sort rent up', { district: '滨江区', sort: 2 }],
  ['metroLine + rentMax', { metroLine: '1号线', rentMax: 3000 }],
  ['subArea + sort rent down', { subArea: '翠苑', sort: 3 }],
  ['district + 热门推荐', { district: '西湖区', recommendType: 0 }],
  ['near 3 km + sort rent up', { near: nearBox(30.259, 120.13, 3), sort: 2 }],
]

export interface CityOptions {
  /**
   * Also the seed, and the number from which the counts of landlords, estates and tenants follow.
   */
  houses: number
  /**
   * Epoch milliseconds that creation and visit times are counted back from. The same size with
   * another now gives the same draws at shifted times.
   */
  now: number
  timeZone: string
  /** reports progress as houses are written */
  progress?: (done: number, total: number) => void
}

async function insertAll<T extends object>(db: Db, table: 'browseRecords' | 'houseDailyCounts', rows: T[], batch: number) {
  // Batches keep each statement under the database's limit on bound values. No rows means no
  // statement. The cast to never switches off the column check, so a wrong field shows up only
  // when the insert runs.
  for (let i = 0; i < rows.length; i += batch) {
    await db.q.insertInto(table).values(rows.slice(i, i + batch) as never).execute()
  }
}

/** Inserts the rows and gives their ids in order. */
async function insertWithIds<T extends object>(db: Db, table: 'landlords' | 'communities' | 'customers', rows: T[], batch: number) {
  // Callers match ids to rows by position, as estateIds[i] with estates[i], so the batches run one
  // after another and the returned rows must follow the order of the values.
  const ids: number[] = []
  for (let i = 0; i < rows.length; i += batch) {
    const made = await db.q.insertInto(table).values(rows.slice(i, i + batch) as never).returning('id').execute()
    ids.push(...made.map((row) => row.id))
  }
  return ids
}

/** Fills an empty database (migrated, not seeded) with the city; returns what it wrote. */
export async function fillCity(db: Db, options: CityOptions) {
  // Call this outside a transaction: PostgreSQL refuses VACUUM inside one, and SQLite refuses to
  // change the synchronous level there.
  const { houses: total, now, timeZone } = options
  // One generator serves the whole fill, so the order of the draws is part of the result: adding,
  // removing or moving a call changes everything drawn after it.
  const rnd = random(total)
  // SQLite then no longer waits for the disk, which speeds up the load, but a power cut can damage
  // the file. The setting is not put back afterwards.
  if (db.engine === 'sqlite') await sql`PRAGMA synchronous = OFF`.execute(db.q)
  // The en-CA format gives YYYY-MM-DD, so days can be compared as plain text in date order.
  const dayOf = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })

  // 8000 houses give 200 landlords, 100 estates and 400 tenants. The minimums keep tiny sizes from
  // leaving an empty list to pick from.
  const landlordCount = Math.max(1, Math.round(total / 40))
  const estateCount = Math.max(1, Math.round(total / 80))
  const customerCount = Math.max(10, Math.round(total / 20))

  const landlordIds = await insertWithIds(db, 'landlords', Array.from({ length: landlordCount }, (_, i) => ({
    nickName: `管家${i + 1}`, phone: `137${String(i).padStart(8, '0')}`, verified: rnd.next() < 0.6 ? 1 : 0, createdAt: now - 400 * DAY,
  })), 1000)

  // row holds columns for the communities table; the other fields stay in memory so that houses
  // can take over the estate's place, line and station. Estates lie up to 0.06 degrees of latitude
  // and 0.07 of longitude from the district's centre.
  const estates = Array.from({ length: estateCount }, (_, i) => {
    const [district, lat, lng, areas] = rnd.pick(DISTRICTS)
    return {
      row: {
        name: `${rnd.pick(areas)}${['花园', '公寓', '家园', '府', '里', '苑'][i % 6]}${i + 1}`, buildArea: district, buildType: '住宅',
        buildAge: rnd.int(1, 30), greenSquare: rnd.int(20, 45) / 100, squareMeasure: rnd.int(20_000, 200_000), buildYear: String(2025 - rnd.int(1, 30)),
        waterType: '民水', powerType: '民电', heatTime: '无', communityType: '商品房', securityTime: '24小时', doorType: '门禁', createdAt: now - 400 * DAY,
      },
      district, lat: lat + (rnd.next() - 0.5) * 0.12, lng: lng + (rnd.next() - 0.5) * 0.14, subArea: rnd.pick(areas),
      line: rnd.pick(LINES), station: rnd.int(1, STATIONS_PER_LINE),
    }
  })
  // the map places the estates and names the districts and streets its search finds
  const estateIds = await insertWithIds(db, 'communities', estates.map((estate, i) => ({
    ...estate.row, address: `${estate.district}${estate.subArea}路${i + 1}号`, locateLat: estate.lat, locateLng: estate.lng,
  })), 500)
  await db.q.insertInto('districts').values(DISTRICTS.map(([name, lat, lng]) => ({ name, city: '杭州市', locateLat: lat, locateLng: lng })))
    .onConflict((oc) => oc.doNothing()).execute()
  // Spreads a district's streets along a diagonal near its centre: four areas get offsets of
  // -0.03, -0.01, 0.01 and 0.03 degrees.
  await db.q.insertInto('streets').values(DISTRICTS.flatMap(([district, lat, lng, areas]) => areas.map((name, i) => ({
    name, district, city: '杭州市', locateLat: lat + (i - 1.5) * 0.02, locateLng: lng + (i - 1.5) * 0.02,
  })))).onConflict((oc) => oc.doNothing()).execute()
  // Keyed by the estate object itself, so a lookup needs the very object picked from estates; a
  // spread copy would find nothing.
  const estateIdOf = new Map(estates.map((estate, i) => [estate, estateIds[i]!]))

  const customerIds = await insertWithIds(db, 'customers', Array.from({ length: customerCount }, (_, i) => ({
    phone: `135${String(i).padStart(8, '0')}`, createdAt: now - 200 * DAY,
  })), 2000)

  // about two first visits a house over sixty days, one in eight kept as a favourite; drawn before the houses are
  // written, by position, so that each house is written with its sums over the window (a million updates after
  // would rewrite every index of the table)
  const visits: { customerId: number; house: number; isCollect: 0 | 1; createdAt: number; day: string }[] = []
  // The window includes today, hence the 1: it covers today and the HOT_WINDOW_DAYS - 1 days
  // before it.
  const firstDay = addDays(dayOf.format(new Date(now)), 1 - HOT_WINDOW_DAYS)
  const sums = new Map<number, { hotFavourites: number; hotVisits: number }>()
  // A tenant has at most one visit to a house. A repeated pair is skipped, not redrawn, so there
  // can be fewer than two visits a house.
  const seen = new Set<string>()
  // Squaring the draw makes the skew: among 1000 houses a draw of 0.5 lands on position 250, so
  // half the draws fall in the first quarter.
  for (let i = 0; i < total * 2; i++) {
    // popular houses are visited more: a skew towards low positions
    const house = Math.floor(total * rnd.next() ** 2)
    const customerId = rnd.pick(customerIds)
    if (seen.has(`${customerId} ${house}`)) continue
    seen.add(`${customerId} ${house}`)
    const createdAt = now - rnd.int(0, 60 * DAY)
    const isCollect = rnd.next() < 0.125 ? 1 : 0
    const day = dayOf.format(new Date(createdAt))
    visits.push({ customerId, house, isCollect, createdAt, day })
    // An older visit adds nothing to the sums but still becomes a browse record and a daily count.
    if (day >= firstDay) {
      const sum = sums.get(house) ?? { hotFavourites: 0, hotVisits: 0 }
      sum.hotVisits += 1
      sum.hotFavourites += isCollect
      sums.set(house, sum)
    }
  }

  // Index is the house's position, the same one visits and sums use, so ids must be added in the
  // order the houses are made.
  const houseIds: number[] = []
  // House rows are wide, and SQLite's default limit on bound values in a statement is lower than
  // PostgreSQL's.
  const batch = db.engine === 'sqlite' ? 500 : 1000
  for (let done = 0; done < total; done += batch) {
    const rows: (HouseInput & { hotFavourites: number; hotVisits: number })[] = []
    for (let i = done; i < Math.min(total, done + batch); i++) {
      // About one house in ten belongs to no estate: its communityId is null and its name carries
      // its own number instead of an estate's.
      const inEstate = rnd.next() < 0.9
      const estate = rnd.pick(estates)
      const district = inEstate ? estate : { ...rnd.pick(estates), subArea: estate.subArea }
      // Whole hundreds from 800 to 12,000. The 2000 to 3500 band of LIST_QUESTIONS covers 16 of
      // the 113 possible rents.
      const rent = rnd.int(8, 120) * 100
      // Drawn before the house's own floor, which is limited by it.
      const floors = rnd.int(3, 33)
      const facilities = Object.fromEntries(FACILITY_FIELDS.map((field) => [field, rnd.next() < 0.55 ? 1 : 0])) as Record<(typeof FACILITY_FIELDS)[number], 0 | 1>
      rows.push({
        landlordId: rnd.pick(landlordIds),
        communityId: inEstate ? estateIdOf.get(estate)! : null,
        district: district.district, subArea: district.subArea, locateName: `${district.district} · ${inEstate ? estate.row.name : `${district.subArea}${i}号`}`,
        picture: `/uploads/seed/house-${(i % 12) + 1}.jpg`, tags: [rnd.pick(TAGS), rnd.pick(TAGS)].join(','),
        houseAcreage: rnd.int(10, 140), houseFace: rnd.int(0, 3), houseFloor: rnd.int(1, floors), buildingFloors: floors, houseDesc: '',
        shortRentCost: rent + 300, shortRentPayType: 0, shortRentService: 0, shortRentDeposit: rent,
        longRentCost: rent, longRentPayType: rnd.int(0, 2), longRentService: 0, longRentDeposit: rent,
        ...facilities,
        haveHouseCoupon: rnd.next() < 0.2 ? 1 : 0, houseCouponPrice: 0, houseCouponDesc: '', houseCouponEnd: '',
        locateLat: district.lat + (rnd.next() - 0.5) * 0.004, locateLng: district.lng + (rnd.next() - 0.5) * 0.004,
        rentalType: rnd.next() < 0.35 ? 2 : 1, rooms: rnd.int(1, 5), isLoft: rnd.next() < 0.1 ? 1 : 0,
        metroLine: rnd.next() < 0.7 ? estate.line : '', metroStation: '', metroDistance: null,
        createdAt: now - rnd.int(0, 720) * DAY - rnd.int(0, DAY - 1),
        ...(sums.get(i) ?? { hotFavourites: 0, hotVisits: 0 }),
      })
      const row = rows[rows.length - 1]!
      if (row.metroLine) {
        row.metroStation = `${row.metroLine.replace('号线', '')}号线${estate.station}站`
        row.metroDistance = rnd.int(100, 1500)
      }
    }
    const made = await db.q.insertInto('houses').values(rows).returning('id').execute()
    for (const { id } of made) houseIds.push(id)
    options.progress?.(Math.min(total, done + batch), total)
  }

  // Positions can become real ids only now that all houses are written.
  const records = visits.map(({ customerId, house, isCollect, createdAt }) => ({ customerId, houseId: houseIds[house]!, isCollect, createdAt, updatedAt: createdAt }))
  // One entry per house and local day: three visits on a day, one of them kept, give visits 3 and
  // favourites 1.
  const counts = new Map<string, { houseId: number; day: string; favourites: number; visits: number }>()
  for (const { house, isCollect, day } of visits) {
    const key = `${house} ${day}`
    const entry = counts.get(key) ?? { houseId: houseIds[house]!, day, favourites: 0, visits: 0 }
    entry.visits += 1
    entry.favourites += isCollect
    counts.set(key, entry)
  }
  await insertAll(db, 'browseRecords', records, 2000)
  await insertAll(db, 'houseDailyCounts', [...counts.values()], 2000)
  await createHotCountsRepository(db, timeZone).adoptWindow(now)
  // PostgreSQL answers from an index alone only for pages its visibility map marks all-visible
  await sql.raw(db.engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db.q)
  return { houses: houseIds.length, estates: estateCount, landlords: landlordCount, tenants: customerCount, visits: records.length }
}
