import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { isPostgres } from './columns.ts'

// The house list stays quick as houses grow: every filter and sort it offers has an index in its own order
// (newest first breaking ties), and what "热门推荐" ranks by is kept on the house as visits and favourites
// happen — per-day counts, summed over the window — instead of being counted for every house on every request.

const FACILITY_COLUMNS = [
  'have_bed', 'have_washer', 'have_aircondition', 'have_balcony', 'have_fridge', 'have_barthroom', 'have_kitchen',
  'have_tv', 'have_heater', 'have_net', 'have_sofa', 'have_radiator', 'have_closet',
]

/** Indexes by the columns a filter fixes, then newest first. */
const NEWEST_WITHIN = {
  houses_by_landlord: ['landlord_id'],
  houses_by_community: ['community_id'],
  houses_by_district: ['district'],
  houses_by_sub_area: ['sub_area'],
  houses_by_line: ['metro_line'],
  houses_by_station: ['metro_station'],
  houses_by_type: ['rental_type'],
  houses_by_type_rooms: ['rental_type', 'rooms'],
  houses_by_rooms: ['rooms'],
} as const

/** Indexes in the order of each sort and ranking. */
const ORDERS = {
  houses_rent_up: ['short_rent_cost'],
  houses_rent_down: ['short_rent_cost desc'],
  houses_area_up: ['house_acreage'],
  houses_area_down: ['house_acreage desc'],
  houses_hot: ['hot_favourites desc', 'hot_visits desc'],
  houses_quality: ['rental_type', 'facility_count desc'],
} as const

const NEWEST = ['created_at desc', 'id desc']

/**
 * Filters with no index of their own (rent band, orientation, floor band, features, the circle) run down
 * the newest-first index; carrying their columns there tests them without a read of each row, which is
 * what a deep page (thousands of rows passed over) costs. Likewise the coupon list's landlord and picture.
 */
const COVERING = {
  houses_newest: [...NEWEST, 'short_rent_cost', 'house_face', 'house_floor', 'building_floors', 'rooms', 'rental_type',
    'have_balcony', 'have_barthroom', 'have_kitchen', 'is_loft', 'locate_lat', 'locate_lng'],
  houses_with_coupon: ['have_house_coupon', ...NEWEST, 'landlord_id', 'picture'],
}

export async function up(db: UntypedDb): Promise<void> {
  const facilities = sql.raw(FACILITY_COLUMNS.join(' + '))
  // SQLite adds a generated column only as a virtual one (and indexes it); PostgreSQL keeps only stored ones
  await db.schema
    .alterTable('houses')
    .addColumn('facility_count', 'integer', (c) => {
      const generated = c.generatedAlwaysAs(sql`(${facilities})`)
      return isPostgres(db) ? generated.stored() : generated
    })
    .execute()
  await db.schema.alterTable('houses').addColumn('hot_favourites', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('houses').addColumn('hot_visits', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // favourites: records marked on that day and still marked; visits: records first made on that day
  await db.schema
    .createTable('house_daily_counts')
    .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('favourites', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visits', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('house_daily_counts_key', ['house_id', 'day'])
    .execute()
  await db.schema.createIndex('house_daily_counts_by_day').on('house_daily_counts').columns(['day']).execute()
  // the first day the houses' sums hold; none until the server first ranks, by its own clock
  await db.schema
    .createTable('hot_window')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .execute()

  for (const old of ['houses_newest', 'houses_by_rent', 'houses_by_type', 'houses_by_place', 'houses_by_station', 'houses_by_landlord', 'houses_by_community']) {
    await db.schema.dropIndex(old).execute()
  }
  for (const [name, columns] of Object.entries({ ...NEWEST_WITHIN, ...ORDERS })) {
    await db.schema.createIndex(name).on('houses').columns([...columns, ...NEWEST]).execute()
  }
  for (const [name, columns] of Object.entries(COVERING)) await db.schema.createIndex(name).on('houses').columns(columns).execute()

  await countExistingRecords(db)
}

/** Day counts of the records already there, in the service's zone (read as the server reads it). */
async function countExistingRecords(db: UntypedDb): Promise<void> {
  const zone = process.env.TIME_ZONE || 'Asia/Shanghai'
  const dayOf = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
  const records = await db
    .selectFrom('browse_records')
    .select(['house_id', 'is_collect', 'created_at', 'updated_at'])
    .execute()
  const counts = new Map<string, { house_id: number; day: string; favourites: number; visits: number }>()
  const bump = (houseId: number, at: number, field: 'favourites' | 'visits') => {
    const day = dayOf.format(new Date(at))
    const key = `${houseId} ${day}`
    const row = counts.get(key) ?? { house_id: houseId, day, favourites: 0, visits: 0 }
    row[field] += 1
    counts.set(key, row)
  }
  for (const record of records) {
    bump(Number(record.house_id), Number(record.created_at), 'visits')
    if (Number(record.is_collect) === 1) bump(Number(record.house_id), Number(record.updated_at), 'favourites')
  }
  const rows = [...counts.values()]
  for (let i = 0; i < rows.length; i += 500) {
    await db.insertInto('house_daily_counts').values(rows.slice(i, i + 500)).execute()
  }
}
