/*
 * Measures whether pages stay quick while password logins pour in. The first case runs the server
 * as a child process, so that its CPU time can be read apart from the test's, and floods it from a
 * worker thread. The second keeps the server in this process and sends 200 logins at once with the
 * per-address limit raised. The bounds on page times are skipped when machineIsBusy says so, but
 * the status checks apply regardless.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../helpers.ts'
import { fileDatabaseUrl, TEST_DATABASE_URL, TEST_ENGINE } from '../test-database.ts'
import { cpuMs } from '../../src/tools/processes.ts'
import { machineIsBusy } from './machine.ts'

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))
const phoneNo = (i: number) => `137${String(i).padStart(8, '0')}`


async function startServer(): Promise<{ base: string; pid: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-flood-'))
  const dist = path.join(dataDir, 'dist')
  fs.mkdirSync(dist)
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>澜沃居</title>')
  const databaseUrl = TEST_ENGINE === 'postgres' ? await fileDatabaseUrl(TEST_DATABASE_URL) : ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, APP_DIST: dist, DATABASE_URL: databaseUrl, SEED_DEMO: 'off', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams are read for as long as the child runs; a pipe that nobody empties fills up and
  // can stall the child on its own log output. The address is found in this text too, since PORT 0
  // leaves the choice of port to the system.
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  onTestFinished(async () => {
    // exitCode is null while the child runs. The exit listener goes on before the signal so that a
    // quick exit is not missed, and the directory is removed once the process no longer uses it.
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  // An early exit ends the polling too, so a failed start does not cost the full 30 s; the next
  // line then finds no match and throws.
  await expect.poll(() => /listening at (http:\S+)"/.test(output) || child.exitCode !== null, { timeout: 30_000, interval: 100 }).toBe(true)
  return { base: /listening at (http:\S+)"/.exec(output)![1]!, pid: child.pid! }
}

/**
 * Copied first because sort works in place. For 40 times the index is 38, the second largest
 * value; an empty list gives undefined.
 */
const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!

// the flood runs on a thread of its own, so that its requests do not queue the page's in this thread
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads')
const { base, connections, ms } = workerData
const until = Date.now() + ms
const statuses = {}
const worker = async (n) => {
  for (let i = 0; Date.now() < until; i++) {
    const res = await fetch(base + '/customer/common/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '137' + String(n * 100000 + i).padStart(8, '0'), password: 'wrong-pw' }),
    })
    await res.arrayBuffer()
    statuses[res.status] = (statuses[res.status] ?? 0) + 1
  }
}
Promise.all(Array.from({ length: connections }, (_, n) => worker(n))).then(() => parentPort.postMessage(statuses))
`

function flood(base: string, connections: number, ms: number): Promise<Record<string, number>> {
  // With eval the string runs as CommonJS, hence its require. Connection n counts its user names
  // up from n * 100000, so the second attempt of connection 3 ends in 00300001 and connections do
  // not share names unless one makes 100000 attempts.
  const worker = new Worker(FLOOD, { eval: true, workerData: { base, connections, ms } })
  onTestFinished(async () => {
    await worker.terminate()
  })
  return new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
}

describe('a login flood from one address', () => {
  it('is refused cheaply while the app page keeps answering within 200 ms (p95)', async () => {
    const { base, pid } = await startServer()
    const page = async () => {
      const asked = performance.now()
      const res = await fetch(`${base}/`)
      // The body is read to the end so that the time covers the whole answer, not just its
      // headers.
      await res.text()
      expect(res.status).toBe(200)
      return performance.now() - asked
    }
    const quiet: number[] = []
    for (let i = 0; i < 40; i++) quiet.push(await page())
    const FLOOD_MS = 2000
        // the minute's 20 checked attempts first, so that the flood is all refusals and its CPU time theirs
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${base}/customer/common/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: phoneNo(i), password: 'wrong-pw' }) })
      // 400 shows that the attempt got past the rate limit and failed on the login itself.
      expect(res.status).toBe(400)
    }
    const cpuBefore = cpuMs(pid)
    const until = performance.now() + FLOOD_MS
    const flooded = flood(base, 200, FLOOD_MS)
    // Gives the worker thread time to start and connect, so that the first page times are not
    // taken before the flood.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const pageTimes: number[] = []
    // Stops 100 ms early so that the last page is still requested under load.
    while (performance.now() < until - 100) {
      pageTimes.push(await page())
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    const statuses = await flooded
    const cpuPerAttempt = (cpuMs(pid) - cpuBefore) / Object.values(statuses).reduce((a, b) => a + b, 0)
    const attempts = Object.values(statuses).reduce((a, b) => a + b, 0)
    console.log(`login flood (${TEST_ENGINE}): ${attempts} attempts in ${FLOOD_MS / 1000} s, ${JSON.stringify(statuses)}; GET / p95 ${p95(pageTimes).toFixed(0)} ms over ${pageTimes.length}, ${p95(quiet).toFixed(0)} ms before; ${cpuPerAttempt.toFixed(2)} ms CPU per attempt; load ${os.loadavg()[0]!.toFixed(0)}`)
    // The whole tally is compared, so a single attempt with another status fails the case.
    expect(statuses).toEqual({ 429: attempts })
    if (!machineIsBusy()) expect(p95(pageTimes)).toBeLessThan(200)
  })

  it('pages are still served at once while 200 password logins arrive together (loopback)', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-dist-'))
    onTestFinished(() => fs.rmSync(dist, { recursive: true, force: true }))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>澜沃居</title>')
    // per-address limit raised: the hash bound alone has to keep the pages served
    const server = await build({ env: { APP_DIST: dist, PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE: '100000' } })
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 })

    const started = performance.now()
    let floodMs = 0
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        fetch(`${base}/customer/common/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: phoneNo(i), password: 'wrong-pw' }),
          signal: AbortSignal.timeout(20_000),
        }).then((res) => res.status),
      ),
    ).then((statuses) => {
      // Set once the last of the 200 has been answered, so it covers the flood's full length; it
      // is read after the await below.
      floodMs = performance.now() - started
      return statuses
    })
    const pageTimes: number[] = []
    for (let i = 0; i < 15; i++) {
      const asked = performance.now()
      expect((await fetch(`${base}/`, { signal: AbortSignal.timeout(20_000) })).status).toBe(200)
      pageTimes.push(performance.now() - asked)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    const statuses = await flood
    // Which logins get 400 and which 503 depends on timing, so both pass. 429 does not, since the
    // raised limit is far above 200.
    expect(statuses.every((status) => status === 400 || status === 503)).toBe(true)
    // measured against the flood itself, so a slow machine slows both: unbounded, a page waited about as
    // long as the whole flood took to be answered
    if (!machineIsBusy()) expect(Math.max(...pageTimes)).toBeLessThan(floodMs / 3)
  })
})
