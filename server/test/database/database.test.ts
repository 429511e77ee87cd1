import fs from 'node:fs'
import type { UntypedDb } from '../../src/db/untyped.ts'
import os from 'node:os'
import path from 'node:path'
import { type Migration, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { loadSettings } from '../../src/config.ts'
import { connect, describeTarget, openDatabase } from '../../src/db/database.ts'
import { MIGRATIONS } from '../../src/db/migrations/index.ts'
import { checkedMigrations, migrateToLatest } from '../../src/db/migrator.ts'
import { SEEDERS, seed } from '../../src/seed/index.ts'
import { verifyPassword } from '../../src/services/passwords.ts'
import { TEST_ENGINE, testTarget } from '../test-database.ts'

async function tempTarget() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-db-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return testTarget(loadSettings({ DATA_DIR: dir }))
}

/** A query builder on an empty database of the engine under test, closed when the test ends. */
async function bare() {
  const target = await tempTarget()
  const db = connect(target).kysely as UntypedDb
  onTestFinished(() => db.destroy())
  const migrate = (migrations: Record<string, Migration>) => migrateToLatest(db, TEST_ENGINE, migrations, target.schema)
  return { db, migrate }
}

const applied = async (db: UntypedDb) =>
  (await db.selectFrom('kysely_migration').select('name').orderBy('name').execute()).map((row) => row.name)

const tableNames = async (db: UntypedDb) => (await db.introspection.getTables()).map((table) => table.name).sort()

const creating = (table: string): Migration => ({ up: (db) => db.schema.createTable(table).addColumn('x', 'integer').execute() })

describe('migrations', () => {
  it('applies each migration once and records it; opening again applies none', async () => {
    const target = await tempTarget()
    const db = await openDatabase(target)
    await db.close()
    const { kysely } = connect(target)
    onTestFinished(() => kysely.destroy())
    expect(await applied(kysely)).toEqual(Object.keys(MIGRATIONS).sort())
    expect(await migrateToLatest(kysely, TEST_ENGINE, MIGRATIONS, target.schema)).toEqual([])
    const reopened = await openDatabase(target)
    await reopened.close()
    expect(await applied(kysely)).toEqual(Object.keys(MIGRATIONS).sort())
  })

  it.runIf(TEST_ENGINE === 'sqlite')('opens a SQLite file in WAL mode', async () => {
    const target = await tempTarget()
    await (await openDatabase(target)).close()
    const { kysely } = connect(target)
    onTestFinished(() => kysely.destroy())
    expect((await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(kysely)).rows[0]?.journal_mode).toBe('wal')
  })

  it('applies only the newer migrations of a list, in order', async () => {
    const { db, migrate } = await bare()
    expect(await migrate({ '001_first': creating('a') })).toEqual(['001_first'])
    // 001 is already recorded, so its changed body is skipped and 002 runs
    expect(await migrate({ '001_first': creating('a2'), '002_second': creating('b') })).toEqual(['002_second'])
    expect((await tableNames(db)).filter((name) => ['a', 'a2', 'b'].includes(name))).toEqual(['a', 'b'])
  })

  it('a failing migration changes nothing', async () => {
    const { db, migrate } = await bare()
    await migrate({ '001_a': creating('a') })
    const broken: Migration = {
      up: async (trx) => {
        await trx.schema.createTable('c').addColumn('z', 'integer').execute()
        await sql`SELECT nonsense FROM nowhere`.execute(trx)
      },
    }
    await expect(migrate({ '001_a': creating('a'), '002_broken': broken })).rejects.toThrow()
    expect(await tableNames(db)).not.toContain('c')
    expect(await applied(db)).toEqual(['001_a'])
  })

  it('refuses a gap in the numbering', () => {
    expect(() => checkedMigrations({ '001_a': creating('a'), '003_c': creating('c') })).toThrow(/003_c/)
    expect(() => checkedMigrations({ '01_a': creating('a') })).toThrow(/01_a/)
  })

  it.runIf(TEST_ENGINE === 'sqlite')('takes over a SQLite file that recorded its migrations in schema_version', async () => {
    const target = await tempTarget()
    const first = await openDatabase(target)
    await first.q.insertInto('customers').values({ phone: '13900000001', passwordHash: null, nickName: null, createdAt: 1 }).execute()
    await first.close()
    // the file as the earlier server left it: its own record of the same migrations, no other
    const kysely = connect(target).kysely as UntypedDb
    onTestFinished(() => kysely.destroy())
    await kysely.schema.dropTable('kysely_migration').execute()
    await kysely.schema.dropTable('kysely_migration_lock').execute()
    await kysely.schema.createTable('schema_version').addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text').addColumn('applied_at', 'integer').execute()
    const names = Object.keys(MIGRATIONS).sort()
    await kysely.insertInto('schema_version').values(names.map((name, i) => ({ version: i + 1, name: `${name}.sql`, applied_at: 1 }))).execute()

    const reopened = await openDatabase(target)
    expect(await reopened.q.selectFrom('customers').select('phone').execute()).toEqual([{ phone: '13900000001' }])
    await reopened.close()
    expect(await applied(kysely)).toEqual(names)
  })
})

describe('settings in the log', () => {
  it.each([
    ['postgres://lanwoju:s3cret@db.internal:5432/lanwoju', 'postgres://lanwoju:***@db.internal:5432/lanwoju'],
    ['postgres://db.internal/lanwoju?password=s3cret&sslmode=require', 'postgres://db.internal/lanwoju?sslmode=require'],
    ['postgres://lanwoju@db.internal/lanwoju', 'postgres://lanwoju@db.internal/lanwoju'],
  ])('a database address keeps its password out: %s', (databaseUrl, shown) => {
    expect(describeTarget({ databaseUrl, databaseFile: '' })).toBe(shown)
  })
})

describe('seed', () => {
  it('adds the demo tenant once, with its password hashed', async () => {
    const target = await tempTarget()
    const db = await openDatabase(target)
    onTestFinished(() => db.close())
    const settings = loadSettings({ DATA_DIR: path.dirname(target.databaseFile) })
    expect(await seed(db, settings)).toEqual(SEEDERS.map((seeder) => seeder.name))
    expect(await seed(db, settings)).toEqual([])
    const rows = await db.q.selectFrom('customers').select(['phone', 'nickName', 'passwordHash']).where('passwordHash', 'is not', null).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ phone: '13800138000', nickName: '澜沃租客' })
    expect(await verifyPassword('lanwo2026', rows[0]!.passwordHash)).toBe(true)
  })

  // one SQLite file is one server's; better-sqlite3 would block this process's event loop waiting for itself
  it.runIf(TEST_ENGINE === 'postgres')('instances seeding one database at the same time add the demo data once', async () => {
    const target = await tempTarget()
    const settings = loadSettings({ DATA_DIR: path.dirname(target.databaseFile) })
    const [a, b] = await Promise.all([openDatabase(target), openDatabase(target)])
    onTestFinished(async () => {
      await Promise.all([a.close(), b.close()])
    })
    const results = await Promise.all([seed(a, settings), seed(b, settings)])
    expect(results.flat().sort()).toEqual(SEEDERS.map((seeder) => seeder.name).sort())
    const alone = await openDatabase(await tempTarget())
    onTestFinished(() => alone.close())
    await seed(alone, settings)
    const houses = (db: typeof a) => db.q.selectFrom('houses').select('locateName').orderBy('id').execute()
    expect(await houses(a)).toEqual(await houses(alone))
  })
})

describe('transactions', () => {
  // the storage that ties statements to their transaction is switched off between transactions;
  // one that ends must not switch it off under another still running
  it('a transaction that ends does not cut loose the statements of one still under way', async () => {
    const db = await openDatabase(await tempTarget())
    onTestFinished(() => db.close())
    const add = async (nickName: string) => {
      await db.q.insertInto('landlords').values({ nickName, phone: '13700000000', createdAt: 0 }).execute()
    }
    let inside!: () => void
    let release!: () => void
    const reached = new Promise<void>((resolve) => (inside = resolve))
    const held = new Promise<void>((resolve) => (release = resolve))
    const failing = db.transaction(async () => {
      await add('first')
      inside()
      await held
      await add('second')
      throw new Error('undone')
    })
    await reached
    // begun outside the first, so not joined to it; SQLite runs one transaction at a time, so there it waits
    const other = db.transaction(() => add('other'))
    await Promise.race([other, new Promise((resolve) => setTimeout(resolve, 200))])
    release()
    await expect(failing).rejects.toThrow('undone')
    await other
    const names = (await db.q.selectFrom('landlords').select('nickName').execute()).map((row) => row.nickName)
    expect(names).toEqual(['other'])
  })
})
