import { sql } from 'kysely'
import type { UntypedDb } from '../untyped.ts'
import { REAL, tableWithId, TIME } from './columns.ts'

// Listings with their landlords and estates, and each tenant's visits and favourites. Money is whole
// yuan; picture fields hold paths below the server root joined with ",".

const FACILITIES = [
  'have_bed', 'have_washer', 'have_aircondition', 'have_balcony', 'have_fridge', 'have_barthroom', 'have_kitchen',
  'have_tv', 'have_heater', 'have_net', 'have_sofa', 'have_radiator', 'have_closet', 'have_house_coupon',
]

export async function up(db: UntypedDb): Promise<void> {
  await tableWithId(db, 'landlords')
    .addColumn('nick_name', 'text', (c) => c.notNull())
    // one path below the server root; answers turn it into a complete address
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()

  // Estate facts are display texts, kept as the estate office words them ("板楼", "2008-2012年").
  await tableWithId(db, 'communities')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('build_area', 'text', (c) => c.notNull())
    .addColumn('build_type', 'text', (c) => c.notNull())
    .addColumn('build_age', 'integer', (c) => c.notNull().check(sql`build_age >= 0`))
    .addColumn('green_square', REAL, (c) => c.notNull().check(sql`green_square >= 0`))
    .addColumn('square_measure', REAL, (c) => c.notNull().check(sql`square_measure > 0`))
    .addColumn('build_year', 'text', (c) => c.notNull())
    .addColumn('water_type', 'text', (c) => c.notNull())
    .addColumn('power_type', 'text', (c) => c.notNull())
    .addColumn('heat_time', 'text', (c) => c.notNull())
    .addColumn('community_type', 'text', (c) => c.notNull())
    .addColumn('security_time', 'text', (c) => c.notNull())
    .addColumn('door_type', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()

  let houses = tableWithId(db, 'houses')
    .addColumn('landlord_id', 'integer', (c) => c.notNull().references('landlords.id'))
    .addColumn('community_id', 'integer', (c) => c.references('communities.id'))
    // the district, also for houses outside any estate; suggestions look for the same one
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('locate_name', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('house_acreage', REAL, (c) => c.notNull().check(sql`house_acreage > 0`))
    // 0 south, 1 north, 2 east, 3 west
    .addColumn('house_face', 'integer', (c) => c.notNull().check(sql`house_face BETWEEN 0 AND 3`))
    .addColumn('house_floor', 'integer', (c) => c.notNull())
    .addColumn('house_desc', 'text', (c) => c.notNull().defaultTo(''))
  // pay types: 0 monthly, 1 quarterly, 2 yearly; a service fee of 0 means "ask"
  for (const term of ['short', 'long']) {
    houses = houses
      .addColumn(`${term}_rent_cost`, 'integer', (c) => c.notNull().check(sql`${sql.ref(`${term}_rent_cost`)} >= 0`))
      .addColumn(`${term}_rent_pay_type`, 'integer', (c) => c.notNull().check(sql`${sql.ref(`${term}_rent_pay_type`)} BETWEEN 0 AND 2`))
      .addColumn(`${term}_rent_service`, 'integer', (c) => c.notNull().defaultTo(0).check(sql`${sql.ref(`${term}_rent_service`)} >= 0`))
      .addColumn(`${term}_rent_deposit`, 'integer', (c) => c.notNull().defaultTo(0).check(sql`${sql.ref(`${term}_rent_deposit`)} >= 0`))
  }
  for (const flag of FACILITIES) {
    houses = houses.addColumn(flag, 'integer', (c) => c.notNull().defaultTo(0).check(sql`${sql.ref(flag)} IN (0, 1)`))
  }
  await houses
    .addColumn('house_coupon_price', 'integer', (c) => c.notNull().defaultTo(0).check(sql`house_coupon_price >= 0`))
    .addColumn('house_coupon_desc', 'text', (c) => c.notNull().defaultTo(''))
    // last day of validity as shown, "2027-03-31"
    .addColumn('house_coupon_end', 'text', (c) => c.notNull().defaultTo(''))
    // GCJ-02, the datum of the maps the client shows
    .addColumn('locate_lat', REAL)
    .addColumn('locate_lng', REAL)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('houses_newest').on('houses').columns(['created_at desc', 'id desc']).execute()
  await db.schema.createIndex('houses_by_landlord').on('houses').columns(['landlord_id', 'created_at desc']).execute()
  await db.schema.createIndex('houses_by_community').on('houses').columns(['community_id', 'created_at desc']).execute()

  // One row per tenant and house: created on the first visit, then only the favourite flag changes.
  await tableWithId(db, 'browse_records')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id').onDelete('cascade'))
    .addColumn('is_collect', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_collect IN (0, 1)`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('browse_records_once', ['customer_id', 'house_id'])
    .execute()
  await db.schema.createIndex('browse_records_newest').on('browse_records').columns(['customer_id', 'created_at desc', 'id desc']).execute()
}
