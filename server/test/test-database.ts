import { randomBytes } from 'node:crypto'
import { afterAll, onTestFinished } from 'vitest'
import type { Settings } from '../src/config.ts'
import { type DatabaseTarget, type Db, openDatabase } from '../src/db/database.ts'
import type { Engine } from '../src/db/engine.ts'
import { onPostgres } from '../src/tools/processes.ts'

/** Set, the server suites run on this PostgreSQL server instead of SQLite files (the second CI pass). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? ''
export const TEST_ENGINE: Engine = TEST_DATABASE_URL === '' ? 'sqlite' : 'postgres'

// Names made here from random hex, never from input, so they can stand in the statements.
const randomName = (prefix: string): string => `${prefix}_${randomBytes(6).toString('hex')}`

/*
 * Each test file gets a database of its own, each test a schema in it: the migrator looks through
 * the database's catalogue, which must not change under it while other files drop their schemas.
 */
let fileDatabase: Promise<string> | undefined

/** The address of this test file's own PostgreSQL database, made on first use and dropped after the file. */
export function fileDatabaseUrl(url = TEST_DATABASE_URL): Promise<string> {
  fileDatabase ??= (async () => {
    const name = randomName('lanwoju_test')
    await onPostgres(url, `CREATE DATABASE ${name}`)
    afterAll(() => onPostgres(url, `DROP DATABASE ${name} WITH (FORCE)`))
    const own = new URL(url)
    own.pathname = `/${name}`
    return own.toString()
  })()
  return fileDatabase
}

/**
 * A fresh, migrated database for one test: the SQLite file of `settings`, or on PostgreSQL a schema
 * of its own, dropped when the test ends.
 */
export async function testDatabase(settings: Settings, url = TEST_DATABASE_URL): Promise<Db> {
  return openDatabase(await testTarget(settings, url))
}

/** Where a test's database lives: the SQLite file of `settings`, or a new PostgreSQL schema of its own. */
export async function testTarget(settings: Settings, url = TEST_DATABASE_URL): Promise<DatabaseTarget> {
  if (url === '') return { ...settings, databaseUrl: '' }
  const databaseUrl = await fileDatabaseUrl(url)
  const schema = randomName('test')
  await onPostgres(databaseUrl, `CREATE SCHEMA ${schema}`)
  onTestFinished(() => onPostgres(databaseUrl, `DROP SCHEMA ${schema} CASCADE`))
  return { ...settings, databaseUrl, schema }
}
