/*
 * Checks how a SQLite file is opened, brought up to the newest migration and filled with demo
 * data. The migration tests work on real files in temporary folders, some with the shipped
 * migrations and some with small ones written on the spot, and then ask SQLite itself which tables
 * and versions exist. Running the same step twice is the recurring check: migrating or seeding
 * again must do nothing.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { loadSettings } from '../src/config.ts'
import { migrate, openDatabase, readMigrations } from '../src/db/database.ts'
import { SEEDERS, seed } from '../src/db/seed/index.ts'
import { verifyPassword } from '../src/services/passwords.ts'

/**
 * Must be called while a test is running, because onTestFinished ties the removal of the folder to
 * that test.
 */
function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-db-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('migrations', () => {
  it('opens in WAL mode, applies each migration once and records the version', () => {
    // The folder sub does not exist yet, so opening has to create it.
    const file = path.join(tempDir(), 'sub', 'test.db')
    const db = openDatabase(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    const shipped = readMigrations().map(({ version, name }) => ({ version, name }))
    expect(shipped[0]).toEqual({ version: 1, name: '001_accounts.sql' })
    expect(db.prepare('SELECT version, name FROM schema_version ORDER BY version').all()).toEqual(shipped)
    // openDatabase has already migrated, so nothing is left to apply.
    expect(migrate(db)).toEqual([])
    db.close()
    const reopened = openDatabase(file)
    expect(reopened.prepare('SELECT COUNT(*) FROM schema_version').pluck().get()).toBe(shipped.length)
    reopened.close()
  })

  it('applies only the newer files of a folder, in order', () => {
    const dir = tempDir()
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER);')
    // a bare database, so only this folder's files count
    const db = new Database(path.join(dir, 'test.db'))
    // The trailing slash marks the URL as a folder; without it, resolving a file name against it
    // would replace the last segment.
    const folder = pathToFileURL(dir + '/')
    expect(migrate(db, readMigrations(folder))).toEqual([1])
    // The new table name gives a rerun away: a2 would appear if 001 were applied again.
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE a2 (x INTEGER);')
    fs.writeFileSync(path.join(dir, '002_second.sql'), 'CREATE TABLE b (y INTEGER);')
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration')
    // 001 is already recorded, so its changed file is skipped and 002 runs
    expect(migrate(db, readMigrations(folder))).toEqual([2])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'a2', 'b') ORDER BY name").pluck().all()).toEqual(['a', 'b'])
    db.close()
  })

  it('a failing migration changes nothing', () => {
    const dir = tempDir()
    const db = new Database(path.join(dir, 'test.db'))
    fs.writeFileSync(path.join(dir, '001_a.sql'), '')
    // The first statement is valid and the second fails, so table c is gone afterwards only if the
    // whole file runs in one transaction.
    fs.writeFileSync(path.join(dir, '002_broken.sql'), 'CREATE TABLE c (z INTEGER); SELECT nonsense FROM nowhere;')
    expect(() => migrate(db, readMigrations(pathToFileURL(dir + '/')))).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0)
    // The empty 001 still counts as applied: each migration is committed by itself, and a later
    // failure does not undo it.
    expect(db.prepare('SELECT MAX(version) FROM schema_version').pluck().get()).toBe(1)
    db.close()
  })

  it('refuses a gap in the numbering', () => {
    const dir = tempDir()
    fs.writeFileSync(path.join(dir, '001_a.sql'), '')
    fs.writeFileSync(path.join(dir, '003_c.sql'), '')
    expect(() => readMigrations(pathToFileURL(dir + '/'))).toThrow(/003_c\.sql/)
  })
})

describe('seed', () => {
  it('adds the demo tenant once, with its password hashed', async () => {
    const dir = tempDir()
    const settings = loadSettings({ DATA_DIR: dir })
    const db = openDatabase(settings.databaseFile)
    // seed answers the names of the seeders it ran: all of them on a new database, none the second
    // time.
    expect(await seed(db, settings)).toEqual(SEEDERS.map((seeder) => seeder.name))
    expect(await seed(db, settings)).toEqual([])
    // Other seeded customers have no password, so this condition singles out the demo tenant.
    const rows = db.prepare("SELECT phone, nick_name, password_hash FROM customers WHERE password_hash IS NOT NULL").all() as {
      phone: string
      nick_name: string
      password_hash: string
    }[]
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ phone: '13800138000', nick_name: '澜沃租客' })
    expect(await verifyPassword('lanwo2026', rows[0]!.password_hash)).toBe(true)
    db.close()
  })
})
