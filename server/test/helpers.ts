import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { expect, onTestFinished } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings, type Settings } from '../src/config.ts'
import type { Engine } from '../src/db/engine.ts'
import { seed } from '../src/seed/index.ts'
import { FACILITY_FIELDS, type HouseInput } from '../src/repositories/houses.ts'
import type { UntypedDb } from '../src/db/untyped.ts'
import type { SmsSender } from '../src/services/sms-senders.ts'
import { s3Env } from './s3-server.ts'
import { TEST_DATABASE_URL, TEST_ENGINE, testDatabase } from './test-database.ts'
import { TEST_UPLOAD_STORE } from './upload-store.ts'

/** Keeps every code the server sends, newest last. */
export class MemorySender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = []
  failNext = false

  send(phone: string, code: string): void {
    if (this.failNext) {
      this.failNext = false
      throw new Error('gateway down')
    }
    this.sent.push({ phone, code })
  }

  lastCodeFor(phone: string): string {
    const message = this.sent.findLast((entry) => entry.phone === phone)
    if (!message) throw new Error(`no code was sent to ${phone}`)
    return message.code
  }
}

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  outbox: MemorySender
  clock: { now: number; advance(ms: number): void }
}

export const MINUTE = 60 * 1000

/**
 * A server on a fresh database in its own temp folder, closed and removed when the calling test ends.
 * `env` overrides settings the way the environment does at boot. Its uploads go to the folder, or with
 * TEST_UPLOAD_STORE=s3 to a fresh bucket.
 */
export async function build(
  options: {
    env?: Record<string, string>
    seed?: boolean
    logStream?: { write(line: string): void }
    /** The engine under test by default; a test that compares engines names one. */
    engine?: Engine
    livePingMs?: number
    /** Codes go through the sender that SMS_MODE names instead of the outbox kept here. */
    smsFromSettings?: boolean
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-server-'))
  // the bucket's pass of the upload suites: a bucket of its own, unless the test names a store
  const store = TEST_UPLOAD_STORE === 's3' && options.env?.UPLOAD_STORE === undefined ? await s3Env() : {}
  const settings = loadSettings({
    DATA_DIR: dataDir,
    APP_DIST: path.join(dataDir, 'no-client-build'),
    LOG_LEVEL: 'silent',
    ...store,
    ...options.env,
  })
  const clock = {
    now: Date.UTC(2026, 0, 5, 1, 0, 0),
    advance(ms: number) {
      this.now += ms
    },
  }
  const db = await testDatabase(settings, (options.engine ?? TEST_ENGINE) === 'sqlite' ? '' : TEST_DATABASE_URL)
  if (options.seed) await seed(db, settings, clock.now)
  const outbox = new MemorySender()
  const app = await buildApp(settings, { db, smsSender: options.smsFromSettings ? undefined : outbox, now: () => clock.now, logStream: options.logStream, livePingMs: options.livePingMs })
  onTestFinished(async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  return { app, settings, outbox, clock }
}

export const json = (method: 'POST' | 'PUT', url: string, body: unknown): InjectOptions => ({
  method,
  url,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(body),
})

export async function sendCode(server: TestServer, phone: string): Promise<string> {
  const res = await server.app.inject(json('POST', `/customer/common/send-code/${phone}`, {}))
  expect(res.json()).toEqual({ code: 200, msg: '发送成功' })
  return server.outbox.lastCodeFor(phone)
}

export async function loginByCode(server: TestServer, phone = '13900000001') {
  const code = await sendCode(server, phone)
  const res = await server.app.inject(json('POST', '/customer/common/login', { username: phone, code }))
  const body = res.json()
  expect(body).toMatchObject({ code: 200, msg: '登录成功', phone })
  return body as { token: string; customerId: number; phone: string }
}

/** Signs in by SMS code (through the outbox), then sends `request` with the token. */
export async function injectWithLogin(server: TestServer, request: InjectOptions, phone?: string) {
  const { token } = await loginByCode(server, phone)
  return server.app.inject({ ...request, headers: { ...request.headers, authorization: token } })
}

/** A refusal is the bare envelope: the same number as HTTP status and `code`, a readable `msg`, nothing else. */
export function expectRefusal(res: LightMyRequestResponse, code: number, msgPart?: string): void {
  const body = res.json()
  expect({ status: res.statusCode, code: body.code }).toEqual({ status: code, code })
  expect(Object.keys(body).sort()).toEqual(['code', 'msg'])
  expect(body.msg).toMatch(/\S/)
  expect(body.msg).not.toMatch(/\bat .+:\d+|Error|FST_/)
  if (msgPart !== undefined) expect(body.msg).toContain(msgPart)
}

/** A multipart/form-data body; parts with a filename are files. */
export function multipart(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]) {
  const boundary = '----lanwoju' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"` + (part.filename ? `; filename="${part.filename}"` : '')
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
      (part.type ? `Content-Type: ${part.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A real 1x1 PNG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** A tenant signed in once (by SMS code, or by password for the seeded demo tenant); each call carries its token. */
export async function signedIn(server: TestServer, as: string | { phone: string; password: string } = '13900000001') {
  const session =
    typeof as === 'string'
      ? await loginByCode(server, as)
      : ((await server.app.inject(json('POST', '/customer/common/login', { username: as.phone, password: as.password }))).json() as {
          token: string
          customerId: number
        })
  const withToken = (request: InjectOptions) =>
    server.app.inject({ ...request, headers: { ...request.headers, authorization: session.token } })
  return {
    token: session.token,
    customerId: session.customerId,
    get: (url: string) => withToken({ url }),
    send: (method: 'POST' | 'PUT', url: string, body: unknown) => withToken(json(method, url, body)),
  }
}

export const DEMO_LOGIN = { phone: '13800138000', password: 'lanwo2026' } as const

/** The tables as stored, with their snake_case names, for tests that look behind the API. */
export const stored = (server: TestServer): UntypedDb => server.app.db.q.withoutPlugins() as UntypedDb

/** Rows of a stored table, all of them or those whose columns hold the values of `match`. */
export async function countRows(server: TestServer, table: string, match: Record<string, unknown> = {}): Promise<number> {
  let query = stored(server).selectFrom(table)
  for (const [column, value] of Object.entries(match)) query = query.where(column, '=', value)
  const row = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Uploads a picture as the tenant of `token`; returns the answer's `url`. */
/** The stored file name of an upload address, complete or a path. */
export const uploadNameOf = (url: string) => url.slice(url.indexOf('/uploads/') + '/uploads/'.length)

export async function uploadPicture(server: TestServer, token: string, content: Buffer = PNG_1X1): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/common/upload',
    ...withToken(multipart([{ name: 'file', filename: 'a.png', content }]), token),
  })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().url
}

/** A multipart body (from `multipart`) sent with a token. */
export const withToken = (body: ReturnType<typeof multipart>, token: string) => ({
  payload: body.payload,
  headers: { ...body.headers, authorization: token },
})

/** A plain house row, let by the seed's butler 1; a test names only the fields it is about. */
export const houseInput = (overrides: Partial<HouseInput> = {}): HouseInput => ({
  landlordId: 1,
  communityId: null,
  district: '滨江区',
  locateName: '测试房源',
  picture: '',
  tags: '',
  houseAcreage: 20,
  houseFace: 0,
  houseFloor: 3,
  houseDesc: '',
  shortRentCost: 2000,
  shortRentPayType: 0,
  shortRentService: 0,
  shortRentDeposit: 0,
  longRentCost: 1800,
  longRentPayType: 1,
  longRentService: 0,
  longRentDeposit: 0,
  ...(Object.fromEntries(FACILITY_FIELDS.map((field) => [field, 0])) as Record<(typeof FACILITY_FIELDS)[number], 0>),
  haveHouseCoupon: 0,
  houseCouponPrice: 0,
  houseCouponDesc: '',
  houseCouponEnd: '',
  locateLat: null,
  locateLng: null,
  rentalType: 1,
  rooms: 1,
  buildingFloors: 6,
  isLoft: 0,
  subArea: '',
  metroLine: '',
  metroStation: '',
  metroDistance: null,
  createdAt: Date.UTC(2024, 0, 1),
  ...overrides,
})
