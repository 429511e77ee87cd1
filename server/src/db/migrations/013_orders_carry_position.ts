import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { isPostgres } from './columns.ts'

// A circle with a sort or a ranking runs down the order's index and tests the position there: its first page
// passes over a few hundred entries instead of sorting every house of the circle. The indexes are those of
// 012_house_list_reach, with the position added to what they carry.

const NEWEST = ['created_at desc', 'id desc']
const CARRIES = ['district', 'metro_line', 'locate_lat', 'locate_lng']

const ORDERS: Record<string, string[]> = {
  houses_rent_up: ['short_rent_cost'],
  houses_rent_down: ['short_rent_cost desc'],
  houses_area_up: ['house_acreage'],
  houses_area_down: ['house_acreage desc'],
  houses_hot: ['hot_favourites desc', 'hot_visits desc'],
  houses_quality: ['rental_type', 'facility_count desc'],
}

export async function up(db: UntypedDb): Promise<void> {
  const postgres = isPostgres(db)
  // building these over a large table outlasts the statement time-out a request gets
  if (postgres) await sql`SET LOCAL statement_timeout = 0`.execute(db)
  for (const [name, keys] of Object.entries(ORDERS)) {
    await db.schema.dropIndex(name).execute()
    const columns = postgres ? `(${[...keys, ...NEWEST].join(', ')}) INCLUDE (${CARRIES.join(', ')})` : `(${[...keys, ...NEWEST, ...CARRIES].join(', ')})`
    await sql.raw(`CREATE INDEX ${name} ON houses ${columns}`).execute(db)
  }
}
