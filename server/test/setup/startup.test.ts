/*
 * Runs `src/server.ts` in child processes and checks, from outside, what a start seeds, warns
 * about and refuses. `start` spawns the server on a data folder of its own and gathers its output;
 * `ready` reads the port from that output; the helpers after it talk to the server over HTTP and
 * read login codes from the outbox file in the data folder. Cleanup is registered as each resource
 * is made, so a failing test still stops its server and removes its folder.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, onTestFinished } from 'vitest'
import { fileDatabaseUrl, TEST_DATABASE_URL, TEST_ENGINE } from '../test-database.ts'

/*
 * The server as `npm start` runs it: what it checks and seeds before it serves. On PostgreSQL the
 * tests of this file share one database, so the one that needs it empty comes first.
 */

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))
// a root user writes through any folder mode, so the server then runs as nobody
const AS_NOBODY = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}

/**
 * A temporary folder for one test. `mkdtemp` makes it for its owner alone, so the mode is widened
 * to let a server running as nobody create its data folder inside.
 */
function scratchFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-start-'))
  fs.chmodSync(dir, 0o1777)
  onTestFinished(() => {
    // A test may have left the folder at 0o555, where an ordinary user cannot delete entries; the
    // mode has to be restored before the removal.
    fs.chmodSync(dir, 0o700)
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return dir
}

interface Started {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
  dataDir: string
}

// one compile cache for every start of this file (tsx keeps it under TMPDIR), open to nobody too
const COMPILE_CACHE = path.join(os.tmpdir(), 'lanwoju-start-cache')
fs.mkdirSync(COMPILE_CACHE, { recursive: true })
// Set separately because the umask trims the mode given to `mkdir`, and an existing folder would
// keep the mode it had.
fs.chmodSync(COMPILE_CACHE, 0o1777)

/**
 * Spawns the server and returns without waiting for it to be ready, so a test can also watch a
 * start that fails. `env` is spread last and therefore overrides the defaults. Port 0 lets the
 * system pick a free port, which is why the address must be read from the output.
 */
async function start(env: Record<string, string>): Promise<Started> {
  const scratch = scratchFolder()
  const dataDir = path.join(scratch, 'data')
  const databaseUrl = TEST_ENGINE === 'postgres' ? await fileDatabaseUrl(TEST_DATABASE_URL) : ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, TMPDIR: COMPILE_CACHE, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DATABASE_URL: databaseUrl, SMS_MODE: 'outbox', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...AS_NOBODY,
  })
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  // Vitest runs these hooks in reverse order, so the server has exited before its scratch folder,
  // registered earlier, is removed.
  onTestFinished(async () => {
    // A process ended by a signal keeps a null `exitCode`, so both fields are needed to tell that
    // it is still running.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      await exited
    }
  })
  return { child, output: () => output, exited, dataDir }
}

/** Waits for "server ready" and answers the address it listens on. */
async function ready(started: Started): Promise<string> {
  // Exiting with a code ends the wait as well: a failed start then fails at the check below, with
  // its output shown, instead of using up the 50 seconds.
  await expect.poll(() => started.output().includes('server ready') || started.child.exitCode !== null, { timeout: 50_000, interval: 100 }).toBe(true)
  // The address may appear as a JSON field or in a "listening at" message. Just one of the two
  // groups is filled, hence the fallback from `[1]` to `[2]`.
  const port = /"address":"http:\/\/127\.0\.0\.1:(\d+)"|listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(started.output())
  expect(started.output()).toContain('server ready')
  return `http://127.0.0.1:${port?.[1] ?? port?.[2]}`
}

const post = async (base: string, url: string, body: unknown, token = ''): Promise<{ code: number; msg: string; token: string }> =>
  (await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })).json() as Promise<{ code: number; msg: string; token: string }>

/** A token of a fresh tenant, signed in by the code the outbox holds. */
async function freshTenant(base: string, dataDir: string): Promise<string> {
  // Padding keeps the number at 11 digits: 4217 gives 13900004217. A random number is unlikely to
  // meet a tenant left by an earlier test in a shared database.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  expect((await post(base, `/customer/common/send-code/${phone}`, {})).code).toBe(200)
  // The newest code is on the last line, so codes must be requested one at a time. Without `trim`
  // the final newline would leave an empty last entry that cannot be parsed.
  const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
  const { code } = JSON.parse(lines.at(-1)!)
  return (await post(base, '/customer/common/login', { username: phone, code })).token
}

const houses = async (base: string, token: string) =>
  ((await (await fetch(`${base}/customer/house/house-list`, { headers: { authorization: token } })).json()) as { rows: unknown[] }).rows

// a start compiles the server; on a busy machine that takes a while
describe('what the server sets up at start', { timeout: 60_000 }, () => {
  it('SEED_DEMO=off starts an empty service with recharges off and no warning', async () => {
    const started = await start({ SEED_DEMO: 'off' })
    const base = await ready(started)
    const token = await freshTenant(base, started.dataDir)
    expect(await houses(base, token)).toEqual([])
    // The demo account's login is refused, which shows that its customer was not seeded either.
    expect((await post(base, '/customer/common/login', { username: '13800138000', password: 'lanwo2026' })).code).toBe(400)
    expect(await post(base, '/customer/account/peas-recharge', { peasNum: 88 }, token)).toEqual({ code: 400, msg: '暂不支持充值' })
    expect(started.output()).not.toContain('FREE_RECHARGE')
  })

  it('by default seeds the demo and warns that recharges are free', async () => {
    const started = await start({})
    const base = await ready(started)
    const token = await freshTenant(base, started.dataDir)
    expect((await houses(base, token)).length).toBeGreaterThan(0)
    expect((await post(base, '/customer/account/peas-recharge', { peasNum: 88 }, token)).code).toBe(200)
    // Level 40 is pino's warning level. `[^\n]*` keeps the match within one log line, so the level
    // and the text belong to the same entry.
    expect(started.output()).toMatch(/"level":40[^\n]*FREE_RECHARGE is on/)
  })

  it.each([
    ['DATA_DIR', (scratch: string) => ({ DATA_DIR: scratch })],
    ['UPLOADS_DIR', (scratch: string) => ({ UPLOADS_DIR: path.join(scratch, 'uploads') })],
  ])('refuses to start on a read-only %s, naming the folder', async (setting, envFor) => {
    const readOnly = scratchFolder()
    // The uploads folder must exist before its mode can be changed; in the `DATA_DIR` case the
    // scratch folder itself is the one made read-only.
    if (setting === 'UPLOADS_DIR') fs.mkdirSync(path.join(readOnly, 'uploads'))
    const env = envFor(readOnly)
    // Each `envFor` returns a single setting, so its first value is the folder that the message
    // must name.
    const folder = Object.values(env)[0]!
    fs.chmodSync(folder, 0o555)
    const started = await start(env)
    expect(await started.exited).toBe(1)
    expect(started.output()).toContain(`${setting}: the folder ${folder} is not writable`)
    expect(started.output()).not.toContain('server ready')
    // No stack trace lines: the refusal is a message for whoever runs the server.
    expect(started.output()).not.toMatch(/\n\s+at /)
  })
})
