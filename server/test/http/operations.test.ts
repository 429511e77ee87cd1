/*
 * Exercises the health probes and the metrics endpoint by injecting requests into servers built
 * for the tests. The probe cases delete a migration record, close the database or hold a lock,
 * then read the status and body that come back. Where a hanging database is wanted without a real
 * one, a hand-made Kysely driver leaves its queries pending. The main metrics case sends its
 * traffic first and scrapes afterwards, since it expects exact counts from that one server. Log
 * output is captured through a stream passed to build, so a case can also assert that nothing was
 * written.
 */
import { type DatabaseConnection, type Driver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql } from 'kysely'
import pg from 'pg'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Db } from '../../src/db/database.ts'
import { checkReadiness } from '../../src/services/readiness.ts'
import { build } from '../helpers.ts'
import { TEST_ENGINE } from '../test-database.ts'

/** A database that takes every query and never answers. */
function silentDb(): Db & { asked: number } {
  // The count lives in an object that the driver's closure and the getter below share; a number
  // copied into the result would stay at 0.
  const asked = { count: 0 }
  // The comma expression counts the query, then hands back a promise that stays pending, so a
  // caller gets away only by a time limit of its own.
  const connection: DatabaseConnection = { executeQuery: () => (asked.count++, new Promise(() => {})), streamQuery: () => { throw new Error('no streams') } }
  const driver: Driver = { init: async () => {}, acquireConnection: async () => connection, beginTransaction: async () => {}, commitTransaction: async () => {}, rollbackTransaction: async () => {}, releaseConnection: async () => {}, destroy: async () => {} }
  const q = new Kysely({ dialect: { createAdapter: () => new SqliteAdapter(), createDriver: () => driver, createIntrospector: (db) => new SqliteIntrospector(db), createQueryCompiler: () => new SqliteQueryCompiler() } })
  // Only q and asked exist behind this cast; code under test that reaches for another member of Db
  // finds undefined.
  return { q, get asked() { return asked.count } } as unknown as Db & { asked: number }
}

function logLines() {
  const lines: Record<string, unknown>[] = []
  return { lines, logStream: { write: (line: string) => void lines.push(JSON.parse(line)) } }
}

describe('health probes', () => {
  it('answer without a token and leave no line in the log, even at debug', async () => {
    const log = logLines()
    const server = await build({ env: { LOG_LEVEL: 'debug' }, logStream: log.logStream })
    for (let i = 0; i < 3; i++) {
      const live = await server.app.inject({ url: '/healthz' })
      expect([live.statusCode, live.json()]).toEqual([200, { code: 200, msg: 'ok' }])
      const ready = await server.app.inject({ url: '/readyz' })
      expect(ready.statusCode).toBe(200)
      expect(ready.json()).toMatchObject({ code: 200, database: { ok: true }, migrations: { ok: true, pending: [] } })
      expect(ready.headers['cache-control']).toBe('no-store')
    }
    // Lines are searched as serialised text, so a path nested in a request object is found as well
    // as one in the message.
    expect(log.lines.filter((line) => JSON.stringify(line).includes('/healthz') || JSON.stringify(line).includes('/readyz'))).toEqual([])
  })

  it('/readyz answers 503 while a migration is missing, and logs the change once', async () => {
    const log = logLines()
    const server = await build({ logStream: log.logStream, env: { LOG_LEVEL: 'info' } })
    // Deleting the record leaves the schema as it is, but the history now falls short of the
    // migrations the server knows, and the name comes back as pending.
    await sql`DELETE FROM kysely_migration WHERE name = '007_upload_owners'`.execute(server.app.db.q)
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({ url: '/readyz' })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toMatchObject({ code: 503, database: { ok: true }, migrations: { ok: false, pending: ['007_upload_owners'] } })
    }
    // Both probes answered 503, so a single line means the second one found the state unchanged
    // and logged nothing.
    expect(log.lines.filter((line) => line.msg === 'not ready')).toHaveLength(1)
    // /healthz asks nothing of the database
    expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(200)
  })

  it('/readyz answers 503 when the database is away', async () => {
    const server = await build()
    await server.app.db.close()
    const res = await server.app.inject({ url: '/readyz' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ code: 503, database: { ok: false, problem: 'unreachable' } })
  })

  it('reports a database that does not answer within the bound as too slow, and asks it again only once it answers', async () => {
    const db = silentDb()
    const started = Date.now()
    const readiness = await checkReadiness(db, 100)
    expect(readiness).toMatchObject({ ready: false, database: { ok: false, problem: 'no answer within 100 ms' } })
    expect(Date.now() - started).toBeLessThan(1000)
    // a probe that gave up leaves its query under way; the next waits on it rather than taking another connection
    await checkReadiness(db, 50)
    expect(db.asked).toBe(1)
  })

  it.runIf(TEST_ENGINE === 'postgres')('/readyz answers 503 within about a second while PostgreSQL holds its query', async () => {
    const server = await build()
    const target = server.app.db.target
    // The search_path makes the unqualified table name below resolve to this test's schema, the
    // one the server queries.
    const blocker = new pg.Client({ connectionString: target.databaseUrl, options: `-c search_path=${target.schema}` })
    await blocker.connect()
    onTestFinished(() => blocker.end())
    await blocker.query('BEGIN')
    // ACCESS EXCLUSIVE conflicts even with a plain SELECT, so a read of this table waits until the
    // ROLLBACK. The lock lasts as long as its transaction, hence the BEGIN before it.
    await blocker.query('LOCK TABLE kysely_migration IN ACCESS EXCLUSIVE MODE')
    const started = Date.now()
    const res = await server.app.inject({ url: '/readyz' })
    const took = Date.now() - started
    // Released before the assertions, so that a failing one does not leave the server's query
    // waiting on the lock.
    await blocker.query('ROLLBACK')
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ database: { ok: false, problem: 'no answer within 1000 ms' } })
    // 990 rather than 1000 allows for a timer that fires slightly early by the wall clock.
    expect(took).toBeGreaterThanOrEqual(990)
    expect(took).toBeLessThan(2000)
  })
})

describe('/metrics', () => {
  it('counts requests by route pattern and status, with latencies, the pool, connections and event-loop lag', async () => {
    const server = await build()
    await server.app.inject({ url: '/customer/house/house-list' })
    // Ids 12 and 13 fall under one route pattern, so together they must give one series with the
    // value 2.
    await server.app.inject({ url: '/customer/house/house/12' })
    await server.app.inject({ url: '/customer/house/house/13' })
    await server.app.inject({ url: '/no/such/path/4711' })
    await server.app.inject({ url: '/healthz' })
    const res = await server.app.inject({ url: '/metrics' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/plain')
    const text = res.body
    // without a token both house routes refuse with 401; ids and unknown paths add no series of their own
    expect(text).toContain('http_requests_total{method="GET",route="/customer/house/house-list",status="401"} 1')
    expect(text).toContain('http_requests_total{method="GET",route="/customer/house/house/:id",status="401"} 2')
    expect(text).toMatch(/http_requests_total\{method="GET",route="(unmatched|\/\*)",status="404"\} 1/)
    // in a label, not by chance in a figure such as the heap's size
    expect(text).not.toMatch(/"[^"\n]*4711[^"\n]*"/)
    // A bucket's value depends on how fast the answers were, so any digit will do here; the _count
    // line must be exactly 2.
    expect(text).toMatch(/http_request_duration_seconds_bucket\{le="0\.005",method="GET",route="\/customer\/house\/house\/:id",status="401"\} \d/)
    expect(text).toContain('http_request_duration_seconds_count{method="GET",route="/customer/house/house/:id",status="401"} 2')
    // probes and scrapes are not traffic
    expect(text).not.toContain('route="/healthz"')
    expect(text).toMatch(/^db_pool_connections\{state="total"\} [1-9]/m)
    expect(text).toMatch(/^http_open_connections \d+$/m)
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m)
  })

  // An IPv4 peer on a dual-stack socket shows up in its IPv6-mapped form and has to match the IPv4
  // range all the same. A configured range replaces the loopback default, which is why loopback
  // gets 404 there.
  it.each([
    ['the default, from loopback', {}, '127.0.0.1', 200],
    ['the default, from IPv6 loopback', {}, '::1', 200],
    ['the default, from another host', {}, '192.0.2.7', 404],
    ['a range, from inside it', { METRICS_ALLOW: '10.0.0.0/8' }, '10.20.30.40', 200],
    ['a range, from inside it on a dual-stack socket', { METRICS_ALLOW: '10.0.0.0/8' }, '::ffff:10.20.30.40', 200],
    ['a range, from loopback outside it', { METRICS_ALLOW: '10.0.0.0/8' }, '127.0.0.1', 404],
    ['an IPv6 range', { METRICS_ALLOW: 'fd00::/8' }, 'fd12::3', 200],
  ])('METRICS_ALLOW %s: %s answers %i', async (_name, env, remoteAddress, status) => {
    const server = await build({ env })
    const res = await server.app.inject({ url: '/metrics', remoteAddress })
    expect(res.statusCode).toBe(status)
    // A refused scrape gets the envelope of an unknown path, so the answer does not give away that
    // metrics are served here.
    if (status === 404) expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('believes no forwarded address, even behind a trusted proxy', async () => {
    const server = await build({ env: { TRUST_PROXY: 'true', METRICS_ALLOW: '10.0.0.0/8' } })
    // The header names an address inside the allowed range while the peer is outside it, so the
    // 404 shows that the peer decides.
    const res = await server.app.inject({ url: '/metrics', remoteAddress: '192.0.2.7', headers: { 'x-forwarded-for': '10.0.0.1' } })
    expect(res.statusCode).toBe(404)
  })
})
