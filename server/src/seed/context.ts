import type { Settings } from '../config.ts'
import type { Repositories } from '../repositories/index.ts'
import type { Db } from '../db/database.ts'

export interface SeedContext {
  db: Db
  repos: Repositories
  settings: Settings
  now: number
}

/** Fills one part of the demo data when that part is still empty; says whether it added anything. */
export type Seeder = (context: SeedContext) => Promise<boolean> | boolean
