import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { isPostgres } from './columns.ts'

// Deep pages of the house list's narrower questions, kept to work in proportion to what they ask:
// - a circle: houses by cell of a grid (1/50 degree each way, about 2 km), newest first within each, so the
//   cells the circle touches are merged in order and a deep page passes over little more than the circle's houses;
// - a place with a rent band or a house type, and a station with its line: the place's index carries what
//   they test, so the rows passed over are tested there, never read;
// - a district or a line with a sort or a ranking: the order's index carries them.
// The columns an index carries only for testing are INCLUDE columns on PostgreSQL, trailing ones on SQLite.

const NEWEST = ['created_at desc', 'id desc']

/** The cell of a position; the list's statement writes the same expressions, which is how the index serves it. */
const CELL_KEYS = ['CAST(floor(locate_lat * 50) AS INTEGER)', 'CAST(floor(locate_lng * 50) AS INTEGER)']

const PLACE_CARRIES = ['short_rent_cost', 'house_acreage', 'rental_type', 'rooms']
const ORDER_CARRIES = ['district', 'metro_line']

const INDEXES: Record<string, { keys: string[]; carries: string[]; replaces?: true }> = {
  houses_in_cells: {
    keys: [...CELL_KEYS, ...NEWEST],
    carries: ['locate_lat', 'locate_lng', 'short_rent_cost', 'house_face', 'house_floor', 'building_floors', 'rooms', 'rental_type',
      'have_balcony', 'have_barthroom', 'have_kitchen', 'is_loft'],
  },
  houses_by_district: { keys: ['district', ...NEWEST], carries: PLACE_CARRIES, replaces: true },
  houses_by_sub_area: { keys: ['sub_area', ...NEWEST], carries: PLACE_CARRIES, replaces: true },
  houses_by_line: { keys: ['metro_line', ...NEWEST], carries: PLACE_CARRIES, replaces: true },
  houses_by_station: { keys: ['metro_station', ...NEWEST], carries: ['metro_line', ...PLACE_CARRIES], replaces: true },
  houses_rent_up: { keys: ['short_rent_cost', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
  houses_rent_down: { keys: ['short_rent_cost desc', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
  houses_area_up: { keys: ['house_acreage', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
  houses_area_down: { keys: ['house_acreage desc', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
  houses_hot: { keys: ['hot_favourites desc', 'hot_visits desc', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
  houses_quality: { keys: ['rental_type', 'facility_count desc', ...NEWEST], carries: ORDER_CARRIES, replaces: true },
}

export async function up(db: UntypedDb): Promise<void> {
  const postgres = isPostgres(db)
  // building these over a large table outlasts the statement time-out a request gets
  if (postgres) await sql`SET LOCAL statement_timeout = 0`.execute(db)
  for (const [name, { keys, carries, replaces }] of Object.entries(INDEXES)) {
    if (replaces) await db.schema.dropIndex(name).execute()
    const columns = postgres ? `(${keys.join(', ')}) INCLUDE (${carries.join(', ')})` : `(${[...keys, ...carries].join(', ')})`
    await sql.raw(`CREATE INDEX ${name} ON houses ${columns}`).execute(db)
  }
}
