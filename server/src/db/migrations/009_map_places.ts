import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { REAL, tableWithId, TIME } from './columns.ts'

// Where estates, streets and districts lie, what a tenant picked in the map search, and the facilities around
// each estate (or around a house outside any estate). Positions are GCJ-02, like the houses'.

export async function up(db: UntypedDb): Promise<void> {
  const addToEstates = (column: string, type: 'text' | typeof REAL, build?: Parameters<ReturnType<UntypedDb['schema']['alterTable']>['addColumn']>[2]) =>
    db.schema.alterTable('communities').addColumn(column, type, build).execute()
  // the street address as the estate office gives it ("滨江区江陵路88号")
  await addToEstates('address', 'text', (c) => c.notNull().defaultTo(''))
  // picture paths below the server root joined with ","; the first is the estate's cover
  await addToEstates('picture', 'text', (c) => c.notNull().defaultTo(''))
  await addToEstates('locate_lat', REAL)
  await addToEstates('locate_lng', REAL)
  await db.schema.createIndex('communities_by_position').on('communities').columns(['locate_lat', 'locate_lng']).execute()

  await tableWithId(db, 'districts')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('locate_lat', REAL, (c) => c.notNull())
    .addColumn('locate_lng', REAL, (c) => c.notNull())
    .addUniqueConstraint('districts_once', ['city', 'name'])
    .execute()

  await tableWithId(db, 'streets')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('locate_lat', REAL, (c) => c.notNull())
    .addColumn('locate_lng', REAL, (c) => c.notNull())
    .addUniqueConstraint('streets_once', ['city', 'district', 'name'])
    .execute()

  // One row per tenant and place, its time moved on each new pick; only the latest few are listed.
  await tableWithId(db, 'search_history')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('estate', 'street', 'district')`))
    .addColumn('place_id', 'integer', (c) => c.notNull())
    .addColumn('chosen_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('search_history_once', ['customer_id', 'kind', 'place_id'])
    .execute()
  await db.schema.createIndex('search_history_newest').on('search_history').columns(['customer_id', 'chosen_at desc', 'id desc']).execute()

  // category: 1 交通出行, 2 商场购物, 3 休闲娱乐, 4 教育医疗; place_group the kind of place ("地铁站", "超市")
  await tableWithId(db, 'nearby_places')
    .addColumn('community_id', 'integer', (c) => c.references('communities.id').onDelete('cascade'))
    .addColumn('house_id', 'integer', (c) => c.references('houses.id').onDelete('cascade'))
    .addColumn('category', 'integer', (c) => c.notNull().check(sql`category BETWEEN 1 AND 4`))
    .addColumn('place_group', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('locate_lat', REAL, (c) => c.notNull())
    .addColumn('locate_lng', REAL, (c) => c.notNull())
    .addCheckConstraint('nearby_places_of_one', sql`(community_id IS NULL) <> (house_id IS NULL)`)
    .execute()
  await db.schema.createIndex('nearby_places_by_estate').on('nearby_places').columns(['community_id']).execute()
  await db.schema.createIndex('nearby_places_by_house').on('nearby_places').columns(['house_id']).execute()

  // The map's area query reads only these columns of the houses in a box, so it never visits the table rows;
  // it begins with the position, so it also serves the list's distance filter in place of the older index.
  await db.schema
    .createIndex('houses_on_map')
    .on('houses')
    .columns(['locate_lat', 'locate_lng', 'community_id', 'district', 'short_rent_cost', 'id'])
    .execute()
  await db.schema.dropIndex('houses_by_position').execute()
}
