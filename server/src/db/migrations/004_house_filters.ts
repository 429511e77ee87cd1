import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'

// What the list filters and the recommended lists need to know about a house and its landlord.

export async function up(db: UntypedDb): Promise<void> {
  const add = (table: string, column: string, type: 'integer' | 'text', build: Parameters<ReturnType<UntypedDb['schema']['alterTable']>['addColumn']>[2]) =>
    db.schema.alterTable(table).addColumn(column, type, build).execute()
  // 1 the whole flat is let, 2 one room of a shared flat
  await add('houses', 'rental_type', 'integer', (c) => c.notNull().defaultTo(1).check(sql`rental_type IN (1, 2)`))
  // bedrooms of the flat (of the whole flat also when one room of it is let)
  await add('houses', 'rooms', 'integer', (c) => c.notNull().defaultTo(1).check(sql`rooms >= 1`))
  // floors of the building; floor bands are thirds of it
  await add('houses', 'building_floors', 'integer', (c) => c.notNull().defaultTo(1).check(sql`building_floors >= 1`))
  await add('houses', 'is_loft', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_loft IN (0, 1)`))
  // the part of the district, as the filter panel names it ("翠苑"); empty when none applies
  await add('houses', 'sub_area', 'text', (c) => c.notNull().defaultTo(''))
  // nearest metro station on foot: line ("1号线"), station ("西兴") and metres; empty and NULL when none is near
  await add('houses', 'metro_line', 'text', (c) => c.notNull().defaultTo(''))
  await add('houses', 'metro_station', 'text', (c) => c.notNull().defaultTo(''))
  await add('houses', 'metro_distance', 'integer', (c) => c.check(sql`metro_distance >= 0`))

  // a landlord whose identity and title deeds were checked
  await add('landlords', 'verified', 'integer', (c) => c.notNull().defaultTo(0).check(sql`verified IN (0, 1)`))

  await db.schema.createIndex('houses_by_rent').on('houses').columns(['short_rent_cost', 'created_at desc']).execute()
  await db.schema.createIndex('houses_by_type').on('houses').columns(['rental_type', 'rooms']).execute()
  await db.schema.createIndex('houses_by_place').on('houses').columns(['district', 'sub_area']).execute()
  await db.schema.createIndex('houses_by_station').on('houses').columns(['metro_line', 'metro_station']).execute()
  await db.schema.createIndex('houses_by_position').on('houses').columns(['locate_lat', 'locate_lng']).execute()
  // popularity counts a house's recent visits and favourites
  await db.schema.createIndex('browse_records_by_house').on('browse_records').columns(['house_id', 'created_at']).execute()
}
