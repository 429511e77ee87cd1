import type { Settings } from '../config.ts'
import { hashPassword } from '../plugins/app/passwords.ts'
import { createRepositories, type Repositories } from '../repositories/index.ts'
import type { Db } from './database.ts'
import { seedDemoProfile } from './seed/demo-profile.ts'
import { DEMO_TENANT } from './seed/demo-tenant.ts'
import { seedHouses } from './seed/houses.ts'

export interface SeedContext {
  db: Db
  repos: Repositories
  settings: Settings
  now: number
}

/** Fills one part of the demo data when that part is still empty; says whether it added anything. */
export type Seeder = (context: SeedContext) => Promise<boolean> | boolean

export { DEMO_TENANT }

export async function seedDemoTenant({ repos, settings, now }: SeedContext): Promise<boolean> {
  if (repos.customers.count() > 0) return false
  repos.customers.create({
    phone: DEMO_TENANT.phone,
    nickName: DEMO_TENANT.nickName,
    passwordHash: await hashPassword(settings.demoPassword),
    now,
  })
  return true
}

/** In dependency order; later data (houses, ...) adds its own seeder module here. */
export const SEEDERS: Seeder[] = [seedDemoTenant, seedHouses, seedDemoProfile]

/** Runs every seeder whose part is empty; returns the names of those that added data. */
export async function seed(db: Db, settings: Settings, now = Date.now()): Promise<string[]> {
  const context: SeedContext = { db, repos: createRepositories(db), settings, now }
  const seeded: string[] = []
  for (const seeder of SEEDERS) {
    if (await seeder(context)) seeded.push(seeder.name)
  }
  return seeded
}
