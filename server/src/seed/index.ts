import { sql } from 'kysely'
import type { Settings } from '../config.ts'
import { createRepositories } from '../repositories/index.ts'
import type { Db } from '../db/database.ts'
import type { SeedContext, Seeder } from './context.ts'
import { seedCommunity } from './community.ts'
import { seedDemoProfile } from './demo-profile.ts'
import { seedDemoMessages } from './demo-messages.ts'
import { seedDemoRenting } from './demo-renting.ts'
import { seedDemoTenant } from './demo-tenant.ts'
import { seedHouses } from './houses.ts'
import { seedMapPlaces } from './map-places.ts'

export { DEMO_TENANT } from './demo-tenant.ts'
export { DEMO_BUTLER } from './demo-messages.ts'

/** In dependency order; later data adds its own seeder module here. */
export const SEEDERS: Seeder[] = [seedDemoTenant, seedHouses, seedMapPlaces, seedDemoProfile, seedCommunity, seedDemoRenting, seedDemoMessages]

// any fixed number: instances starting together on one PostgreSQL database seed one after the other
const SEED_LOCK = 15_150_001

/** Runs every seeder whose part is empty, all in one transaction; returns the names of those that added data. */
export async function seed(db: Db, settings: Settings, now = Date.now()): Promise<string[]> {
  const context: SeedContext = { db, repos: createRepositories(db), settings, now }
  return db.transaction(async () => {
    if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(db.q)
    const seeded: string[] = []
    for (const seeder of SEEDERS) {
      if (await seeder(context)) seeded.push(seeder.name)
    }
    return seeded
  })
}
