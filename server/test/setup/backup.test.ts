/*
 * Exercises backup and restore in two ways: as child processes started like the operator's
 * commands, and as direct calls with hand-built folder settings. The long first case drives a
 * running server, copies it under load, restores the archive into a new folder, inspects the
 * database there and then starts a second server on it. The other cases cover refusals, archive
 * contents and the wording of the result. Temporary folders belong to the test that asks for them.
 * The whole suite runs only when the test engine is SQLite, the PostgreSQL refusal case included.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import * as tar from 'tar'
import { describe, expect, it, onTestFinished } from 'vitest'
import { loadSettings } from '../../src/config.ts'
import { backup, BackupRefusal, describeBackup, restore } from '../../src/services/backup.ts'
import { PNG_1X1 } from '../helpers.ts'
import { call, SERVER_DIR, startServer } from '../processes.ts'
import { TEST_ENGINE } from '../test-database.ts'

/**
 * The password is the default demoPassword that config.test.ts pins, so a change of that default
 * breaks the logins here.
 */
const DEMO = { username: '13800138000', password: 'lanwo2026' }

/**
 * Call this only while a test is running: onTestFinished ties the removal to the current test, and
 * it happens whether that test passes or fails.
 */
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/** One of the operator's commands, as `npm run` starts it, with these settings. */
function command(name: 'backup' | 'restore', file: string, env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  // not spawnSync: the writers of the test go on meanwhile
  const child = spawn(process.execPath, ['--import', 'tsx', `src/commands/${name}.ts`, file], { cwd: SERVER_DIR, env: { ...process.env, ...env } })
  // Both streams go into one string, which the callers hand to expect as the message, so a failing
  // command shows what it printed.
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  // A failing command resolves as well, so the caller must check status; it is null when a signal
  // ended the child.
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, output })))
}

/**
 * Returns only the last segment of the URL. That name serves three later checks: the stored_name
 * in the uploads table, the file in the uploads folder and the path under /uploads/.
 */
async function uploadPicture(base: string, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${base}/common/upload`, { method: 'POST', body: form, headers: { authorization: token } })
  const body = (await res.json()) as { code: number; url: string }
  expect(body.code).toBe(200)
  return path.basename(body.url)
}

describe.runIf(TEST_ENGINE === 'sqlite')('backup and restore', () => {
  it('copies a live database while writes go on; the restore holds every write acknowledged before the backup began', async () => {
    // one tenant writes far more reports than a day allows
    const server = await startServer({ FEEDBACK_PER_DAY: '100000' })
    // call yields either an answer with a status or an object with an error; the check narrows the
    // type before body is read.
    const login = await call(server.base, 'POST', '/customer/common/login', DEMO)
    if (!('status' in login)) throw new Error(`login failed: ${login.error}`)
    const token = login.body.token as string
    const picture = await uploadPicture(server.base, token)

    // Shared by all writers. A text enters only after its answer came back with code 200, so the
    // list holds nothing the server has not confirmed.
    const acknowledged: string[] = []
    let writing = true
    let next = 0
    // The flag is read only between requests, so a write already under way still completes after
    // it turns false. The shared counter gives each write its own text, since next++ runs without
    // interruption.
    const writer = async () => {
      while (writing) {
        const text = `during ${next++}`
        const res = await call(server.base, 'POST', '/customer/feedback', { questType: 1, questDesc: text }, token)
        if ('status' in res && res.body.code === 200) acknowledged.push(text)
      }
    }
    const writers = Array.from({ length: 4 }, writer)
    // Waiting for 40 confirmed writes makes sure the later comparison is not empty and that the
    // backup starts under real load.
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 10))

    const file = path.join(tempDir('lanwoju-backup-'), 'backup.tar.gz')
    // A copy, because the writers keep appending to the original. It has to be taken before the
    // command starts: only these writes are certain to precede the backup.
    const before = [...acknowledged]
    const started = Date.now()
    const made = await command('backup', file, { DATA_DIR: server.dataDir })
    const took = Date.now() - started
    // Counted before the writers are told to stop. With 40 confirmed at the start and 65 now, 25
    // went through while the command ran.
    const duringBackup = acknowledged.length - before.length
    writing = false
    // Lets the last requests finish, and brings any error thrown in a writer into the test.
    await Promise.all(writers)
    expect(made.status, made.output).toBe(0)
    // the copy did not hold the writers up
    expect(duringBackup).toBeGreaterThan(0)
    // No working folder with this prefix may stay behind in the live data folder.
    expect(fs.readdirSync(server.dataDir).filter((name) => name.startsWith('.backup-'))).toEqual([])

    // The data subfolder does not exist yet, so the restore has to create it.
    const restoredDir = path.join(tempDir('lanwoju-restored-'), 'data')
    const restored = await command('restore', file, { DATA_DIR: restoredDir })
    expect(restored.status, restored.output).toBe(0)

    const db = new Database(path.join(restoredDir, 'lanwoju.db'), { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const stored = new Set((db.prepare("SELECT quest_desc FROM feedback WHERE quest_desc LIKE 'during %'").all() as { quest_desc: string }[]).map((row) => row.quest_desc))
      // Compared in one direction only: 40 earlier texts and 52 stored ones pass if the 40 are
      // among the 52. Writes confirmed during the backup may or may not be in the copy.
      expect(before.filter((text) => !stored.has(text))).toEqual([])
      expect(db.prepare('SELECT stored_name FROM uploads WHERE stored_name = ?').get(picture)).toBeTruthy()
      console.log(`backup: ${took} ms while ${duringBackup} writes were acknowledged; ${before.length} acknowledged before it, ${stored.size} in the copy`)
    } finally {
      db.close()
    }
    // The row checked above and the file's bytes must both survive, as either one alone would
    // leave a broken picture.
    expect(fs.readFileSync(path.join(restoredDir, 'uploads', picture))).toEqual(PNG_1X1)

    // the restored folder serves as it is
    const again = await startServer({ DATA_DIR: restoredDir })
    const relogin = await call(again.base, 'POST', '/customer/common/login', DEMO)
    // If the call failed, the expression is false rather than 200, so the expectation fails
    // instead of reading a missing body.
    expect('status' in relogin && relogin.body.code).toBe(200)
    expect((await fetch(`${again.base}/uploads/${picture}`)).status).toBe(200)
  }, 180_000)

  it('restores only into an empty data folder and only a backup of its own kind, changing nothing otherwise', async () => {
    const dataDir = tempDir('lanwoju-full-')
    fs.writeFileSync(path.join(dataDir, 'lanwoju.db'), 'the live one')
    const folders = (dir: string) => ({ dataDir: dir, databaseUrl: '', databaseFile: path.join(dir, 'lanwoju.db'), uploadsDir: path.join(dir, 'uploads'), privateUploadsDir: path.join(dir, 'private-uploads') })
    const notABackup = path.join(tempDir('lanwoju-other-'), 'x.tar.gz')
    fs.writeFileSync(notABackup, 'not a tar file')
    // Both arguments are unacceptable here, the folder being full and the file no archive; the
    // expected message shows that the folder is checked first.
    await expect(restore(folders(dataDir), notABackup)).rejects.toThrow(/not empty/)
    expect(fs.readFileSync(path.join(dataDir, 'lanwoju.db'), 'utf8')).toBe('the live one')
    const empty = path.join(tempDir('lanwoju-empty-'), 'data')
    await expect(restore(folders(empty), notABackup)).rejects.toThrow()
    // Looks only for the database file; the test does not say whether the folder itself may have
    // been created.
    expect(fs.existsSync(path.join(empty, 'lanwoju.db'))).toBe(false)
  })

  it('takes only files and folders from an archive: no links, nothing outside the data folder', async () => {
    const made = tempDir('lanwoju-crafted-')
    fs.mkdirSync(path.join(made, 'uploads'))
    fs.mkdirSync(path.join(made, 'private-uploads'))
    fs.writeFileSync(path.join(made, 'manifest.json'), JSON.stringify({ format: 'lanwoju-backup/1' }))
    // A real SQLite file with one unrelated table, so that the archive differs from a usable
    // backup only by the link added below.
    const seedDb = new Database(path.join(made, 'lanwoju.db'))
    seedDb.exec('CREATE TABLE t (x)')
    seedDb.close()
    fs.writeFileSync(path.join(made, 'uploads', 'a.png'), PNG_1X1)
    fs.symlinkSync('/etc/passwd', path.join(made, 'uploads', 'b.png'))
    const file = path.join(tempDir('lanwoju-archive-'), 'crafted.tar.gz')
    // Paths are taken relative to cwd, so the entries carry the names a backup has at its root.
    // tar stores the symbolic link as a link, not as the content of its target.
    await tar.create({ gzip: true, file, cwd: made }, ['manifest.json', 'lanwoju.db', 'uploads', 'private-uploads'])
    const dir = path.join(tempDir('lanwoju-into-'), 'data')
    const folders = { dataDir: dir, databaseUrl: '', databaseFile: path.join(dir, 'lanwoju.db'), uploadsDir: path.join(dir, 'uploads'), privateUploadsDir: path.join(dir, 'private-uploads') }
    // The restore is expected to succeed: a link is left out, it does not make the whole archive
    // fail.
    await restore(folders, file)
    expect(fs.readdirSync(folders.uploadsDir)).toEqual(['a.png'])
  })

  it('with the pictures in a bucket, says that they are not in the file, and where they are', async () => {
    // 4096 bytes appear as 4 KB in both texts below, that is 4096 / 1024.
    const made = { file: '/backups/b.tar.gz', bytes: 4096, pictures: 0 }
    const inBucket = loadSettings({ UPLOAD_STORE: 's3', S3_BUCKET: 'lanwoju-pictures', S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY: 'secret' })
    expect(describeBackup(made, inBucket)).toMatch(/the database, 4 KB\. The tenants' pictures are in the bucket lanwoju-pictures, not in this file/)
    expect(describeBackup({ ...made, pictures: 3 }, loadSettings({}))).toBe('backup written to /backups/b.tar.gz: the database and 3 pictures, 4 KB')
  })

  it('on PostgreSQL points to pg_dump and pg_restore instead', async () => {
    const dir = tempDir('lanwoju-pg-')
    const folders = { dataDir: dir, databaseUrl: 'postgres://db.internal/lanwoju', databaseFile: path.join(dir, 'lanwoju.db'), uploadsDir: dir, privateUploadsDir: dir }
    await expect(backup(folders, path.join(dir, 'b.tar.gz'))).rejects.toThrow(BackupRefusal)
    await expect(backup(folders, path.join(dir, 'b.tar.gz'))).rejects.toThrow(/pg_dump/)
    // Both backups above refuse, so this archive was never written; the restore must therefore
    // refuse before it tries to open the file.
    await expect(restore(folders, path.join(dir, 'b.tar.gz'))).rejects.toThrow(/pg_restore/)
  })
})
