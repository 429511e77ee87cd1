import { type Migration, type MigrationProvider, Migrator, sql } from 'kysely'
import type { UntypedDb } from './untyped.ts'
import type { Engine } from './engine.ts'
import { MIGRATIONS } from './migrations/index.ts'

const MIGRATION_NAME = /^(\d{3})_[a-z0-9_]+$/

/** The migrations by name, refused when their numbers are not 1, 2, 3… in order. */
export function checkedMigrations(migrations: Record<string, Migration>): Record<string, Migration> {
  Object.keys(migrations)
    .sort()
    .forEach((name, index) => {
      const match = MIGRATION_NAME.exec(name)
      if (!match || Number(match[1]) !== index + 1) {
        throw new Error(`Migration ${name} is out of sequence: expected number ${index + 1}`)
      }
    })
  return migrations
}

/**
 * A SQLite file made before the query builder recorded its schema in `schema_version`; the migrations
 * it lists are recorded as applied, under the same names, so they do not run twice.
 */
async function adoptSchemaVersion(db: UntypedDb): Promise<void> {
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db)
  const names = new Set(tables.rows.map((row) => row.name))
  if (!names.has('schema_version') || names.has('kysely_migration')) return
  const applied = await db.selectFrom('schema_version').select(['name', 'applied_at']).orderBy('version').execute()
  await db.transaction().execute(async (trx) => {
    await trx.schema.createTable('kysely_migration').addColumn('name', 'varchar(255)', (c) => c.primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull()).execute()
    for (const row of applied as { name: string; applied_at: number }[]) {
      await trx.insertInto('kysely_migration')
        .values({ name: row.name.replace(/\.sql$/, ''), timestamp: new Date(row.applied_at).toISOString() })
        .execute()
    }
  })
}

/**
 * Applies every pending migration in one transaction; on PostgreSQL the migrator holds a lock, so
 * instances starting together migrate once. Returns the names applied.
 */
export async function migrateToLatest(
  db: UntypedDb,
  engine: Engine,
  migrations: Record<string, Migration> = MIGRATIONS,
  /** The PostgreSQL schema the tables live in, when it is not the default one. */
  schema?: string,
): Promise<string[]> {
  if (engine === 'sqlite') await adoptSchemaVersion(db)
  const checked = checkedMigrations(migrations)
  const provider: MigrationProvider = { getMigrations: async () => checked }
  const { error, results = [] } = await new Migrator({ db, provider, migrationTableSchema: schema }).migrateToLatest()
  if (error) throw error
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName)
}
