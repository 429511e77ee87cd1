/*
 * Checks what clients see when the database stalls, disappears or is locked: a 503 with
 * Retry-After inside a bounded time, then normal service again without a restart. Each test starts
 * a real app on its own database, disturbs that database from outside, through a proxy or a second
 * connection, and measures how long the answers take. Which half runs depends on the engine under
 * test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { loadSettings } from '../../src/config.ts'
import { openDatabase } from '../../src/db/database.ts'
import { seed } from '../../src/seed/index.ts'
import { DEMO_LOGIN, expectRefusal, json, MemorySender } from '../helpers.ts'
import { stallingProxy } from '../stalling-proxy.ts'
import { TEST_ENGINE, testTarget } from '../test-database.ts'

/**
 * Short enough to wait out in a test; the time limits below are all worked out from it.
 */
const TIMEOUT_MS = 600

/** A seeded server on a database of its own, signed in as the demo tenant. */
async function serverOn(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-outage-'))
  // env comes last, so a test can override any of these settings.
  const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', DATABASE_TIMEOUT_MS: String(TIMEOUT_MS), ...env })
  const target = await testTarget(settings)
  const direct = target.databaseUrl
  const db = await openDatabase(target)
  await seed(db, settings)
  const app = await buildApp(settings, { db, smsSender: new MemorySender() })
  // The app is closed before its folder is deleted, since the database file may still be open in
  // there.
  onTestFinished(async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  const login = await app.inject(json('POST', '/customer/common/login', { username: DEMO_LOGIN.phone, password: DEMO_LOGIN.password }))
  const token = login.json().token as string
  // The token goes into the header as it is, without a scheme word; the second parameter lets a
  // test send a damaged one.
  const get = (url: string, withToken = token) => app.inject({ url, headers: { authorization: withToken } })
  return { app, settings, target, direct, get, token }
}

/** Busy, not broken: the envelope with 503, a Retry-After, within about the time-out. */
function expectBusy(res: Awaited<ReturnType<Awaited<ReturnType<typeof serverOn>>['get']>>) {
  expectRefusal(res, 503, '服务器繁忙，请稍后再试')
  // A missing header fails as well: Number(undefined) is NaN, which is not greater than or equal
  // to 1.
  expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1)
}

const timed = async <T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> => {
  const started = performance.now()
  const value = await work()
  return { value, ms: performance.now() - started }
}

describe.runIf(TEST_ENGINE === 'postgres')('PostgreSQL that stalls or goes away', () => {
  // The first server connects directly, so seeding and signing in never depend on the proxy. Its
  // token also works on the second server, which shares the database and settings. Vitest runs
  // these finish hooks last registered first: the app behind the proxy closes, then the proxy,
  // then the direct server.
  async function behindProxy(env: Record<string, string> = {}) {
    const server = await serverOn(env)
    const { hostname, port } = new URL(server.direct)
    const proxy = await stallingProxy({ host: hostname, port: Number(port) })
    onTestFinished(() => proxy.close())
    // a second server on the same schema, reaching it only through the proxy
    const viaProxy = new URL(server.direct)
    viaProxy.hostname = '127.0.0.1'
    viaProxy.port = String(proxy.port)
    const db = await openDatabase({ ...server.target, databaseUrl: viaProxy.toString() })
    const app = await buildApp(server.settings, { db, smsSender: new MemorySender() })
    onTestFinished(() => app.close())
    const get = (url: string, token = server.token) => app.inject({ url, headers: { authorization: token } })
    return { proxy, get, token: server.token }
  }

  it('frozen: answers 503 with Retry-After within the time-out, never 500 or 401, and recovers by itself', async () => {
    const { proxy, get, token } = await behindProxy()
    // A good answer first, so the freeze hits a server whose connection through the proxy has
    // already worked.
    expect((await get('/customer/account/order-state')).json().code).toBe(200)
    proxy.freeze()
    // The third request carries a token with its last character changed. It must get 503 too: a
    // 401 would be a verdict on the token that the database could not give. All three share one
    // limit of 3100 ms.
    const { value: answers, ms } = await timed(() =>
      Promise.all([get('/customer/account/order-state'), get('/customer/house/house/3'), get('/customer/customer/get-own-msg', token.replace(/.$/, 'x'))]),
    )
    answers.forEach(expectBusy)
    expect(ms).toBeLessThan(TIMEOUT_MS + 2500)
    proxy.thaw()
    // Recovery may take a few attempts, so the request is repeated for up to 10 seconds.
    await expect.poll(async () => (await get('/customer/account/order-state')).json().code, { timeout: 10_000 }).toBe(200)
  })

  it('stopped: answers 503 at once, and serves again once it is back, without a restart', async () => {
    const { proxy, get } = await behindProxy()
    expect((await get('/customer/account/order-state')).json().code).toBe(200)
    await proxy.stop()
    const { value, ms } = await timed(() => get('/customer/account/order-state'))
    expectBusy(value)
    expect(ms).toBeLessThan(TIMEOUT_MS + 1500)
    await proxy.start()
    await expect.poll(async () => (await get('/customer/account/order-state')).json().code, { timeout: 10_000 }).toBe(200)
  })

  it('one locked table: its requests answer 503 after the time-out, other tables are served meanwhile', async () => {
    // Ten blocked requests meet a pool of 4. If they took every connection, the house request
    // would wait about as long as they do; an answer within 300 ms shows that one stayed free for
    // it.
    const server = await serverOn({ DATABASE_POOL_SIZE: '4' })
    // The search path makes the bare name bills mean the table in this test's schema.
    const locker = new pg.Client({ connectionString: server.direct, options: `-c search_path=${server.target.schema}` })
    await locker.connect()
    onTestFinished(() => locker.end())
    await locker.query('BEGIN')
    // This mode blocks even plain reads, and the lock lasts until the transaction opened above
    // ends.
    await locker.query('LOCK TABLE bills IN ACCESS EXCLUSIVE MODE')
    const bills = Array.from({ length: 10 }, () => server.get('/customer/account/order-state'))
    // Gives the ten requests time to reach the lock before the other table is asked for.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const { value: house, ms } = await timed(() => server.get('/customer/house/house/5'))
    expect(house.json().code).toBe(200)
    expect(ms).toBeLessThan(TIMEOUT_MS / 2)
    ;(await Promise.all(bills)).forEach(expectBusy)
    // Released only after all ten have answered, so each of them met a lock that was still held.
    await locker.query('ROLLBACK')
    expect((await server.get('/customer/account/order-state')).json().code).toBe(200)
  })
})

describe.runIf(TEST_ENGINE === 'sqlite')('SQLite written by another process', () => {
  it('a write waits DATABASE_TIMEOUT_MS, then answers 503 with Retry-After, never 500; reads go on; it serves again once released', async () => {
    const server = await serverOn({})
    // With a time-out of 0 the holder itself fails at once instead of waiting if it cannot get the
    // lock.
    const holder = new SqliteDatabase(server.settings.databaseFile, { timeout: 0 })
    onTestFinished(() => {
      if (holder.open) holder.close()
    })
    // Takes the write lock immediately, without changing anything.
    holder.exec('BEGIN IMMEDIATE')
    // A failed login serves as the write: it has to wait for the lock, although it ends in a
    // refusal.
    const wrongPassword = () => server.app.inject(json('POST', '/customer/common/login', { username: DEMO_LOGIN.phone, password: 'wrong-one' }))
    const { value, ms } = await timed(wrongPassword)
    expectBusy(value)
    // The 50 ms allow for timer inaccuracy; a much earlier answer would mean the server gave up
    // without waiting.
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 50)
    expect((await server.get('/customer/account/order-state')).json().code).toBe(200)
    holder.exec('ROLLBACK')
    // The same request now gets its ordinary refusal, so the 503 came from the lock alone.
    expectRefusal(await wrongPassword(), 400, '手机号或密码错误')
  })
})
