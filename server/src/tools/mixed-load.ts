/**
 * A day's tenant traffic in miniature, sent to several server processes on one PostgreSQL database
 * as a load balancer without sticky sessions would: house lists with filters, house pages, favourites,
 * bills, viewings, the community square, and a share of writes (likes, favourites, bookings, feedback).
 * Each virtual tenant sends its requests one after the other, as a phone does; every answer's envelope
 * is checked, and the writes are counted in the database afterwards.
 *
 * Used by the load test (server/test/load/mixed-load.test.ts) and by `npm run bench:mix -w server`.
 */
import { fork } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../db/database.ts'
import { REACTION } from '../repositories/moments.ts'
import { addDays, zonedDate } from '../rules/zoned-time.ts'
import type { Instance } from './processes.ts'

/** The settings of the instances: what the test tenants may write in a day, far above what the mix sends, and codes in the outbox. */
export const MIX_ENV = {
  FEEDBACK_PER_DAY: '100000',
  MOMENTS_PER_DAY: '100000',
  RENTAL_ORDERS_PER_DAY: '100000',
  MESSAGES_PER_DAY: '100000',
  SMS_RESEND_SECONDS: '0',
  SMS_PER_ADDRESS_HOURLY: '1000000',
  SMS_PER_NUMBER_DAILY: '1000000',
  SMS_DAILY_BUDGET: '1000000',
}

interface Answer {
  status: number
  body: { code?: number; msg?: string; [field: string]: unknown }
}

// one connection per virtual tenant and instance, kept open as a phone's would be
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity })

function send(base: string, method: string, url: string, body?: unknown, token?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + url,
      {
        method,
        agent,
        headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }), ...(token ? { authorization: token } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let parsed: Answer['body'] = {}
          try {
            parsed = JSON.parse(text)
          } catch {
            parsed = { msg: text.slice(0, 200) }
          }
          resolve({ status: res.statusCode ?? 0, body: parsed })
        })
        res.on('error', reject)
      },
    )
    request.on('error', reject)
    request.end(payload)
  })
}

export interface Tenant {
  token: string
  customerId: number
}

/** Signs `count` fresh tenants in by SMS code (read from the instance's outbox), `parallel` at a time. */
export async function signInTenants(instance: Instance, count: number, parallel = 20): Promise<Tenant[]> {
  const phones = Array.from({ length: count }, (_, i) => `135${String(i).padStart(8, '0')}`)
  const tenants: Tenant[] = []
  for (let start = 0; start < count; start += parallel) {
    const batch = phones.slice(start, start + parallel)
    await Promise.all(batch.map((phone) => send(instance.base, 'POST', `/customer/common/send-code/${phone}`)))
    const codes = new Map<string, string>()
    for (const line of fs.readFileSync(instance.outbox, 'utf8').trim().split('\n')) {
      const entry = JSON.parse(line) as { phone: string; code: string }
      codes.set(entry.phone, entry.code)
    }
    const signedIn = await Promise.all(batch.map((phone) => send(instance.base, 'POST', '/customer/common/login', { username: phone, code: codes.get(phone) })))
    for (const answer of signedIn) {
      if (answer.body.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`)
      tenants.push({ token: answer.body.token as string, customerId: answer.body.customerId as number })
    }
  }
  return tenants
}

/** The houses (with their estate and butler) and moments the mix reads and writes about, as the server lists them. */
export async function catalogue(instance: Instance, tenant: Tenant) {
  const get = async (url: string) => (await send(instance.base, 'GET', url, undefined, tenant.token)).body
  const listed = (await get('/customer/house/house-list?pageSize=100')).rows as { id: number; district: string }[] | undefined
  const moments = (await get('/customer/moments/square-list?pageSize=100')).rows as { id: number }[] | undefined
  if (!listed?.length || !moments?.length) throw new Error('the database holds no houses or no moments: start the instances with the demo seeded')
  const houses = await Promise.all(
    listed.map(async ({ id }) => {
      const { communityId, landlordId } = (await get(`/customer/house/house/${id}`)).data as { communityId: number | null; landlordId: number }
      return { id, communityId, landlordId }
    }),
  )
  return { houses, districts: [...new Set(listed.map((house) => house.district))], moments: moments.map((moment) => moment.id) }
}

/** mulberry32: each virtual tenant draws the same sequence on every run. */
function randomFrom(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** One step of a tenant: its requests (a favourite is two), each with the answer it must get. */
interface Step {
  kind: string
  run(call: (method: string, url: string, body?: unknown) => Promise<Answer>): Promise<string | undefined>
}

/** What the writes of a run must have left in the database, per kind. */
export interface Written {
  likes: number
  favourites: number
  bookings: number
  feedback: number
}

// weights out of 100; reads first
const MIX: [kind: string, weight: number][] = [
  ['house list', 24],
  ['house details', 16],
  ['house page: butler, estate, nearby', 6],
  ['favourites', 6],
  ['bills', 5],
  ['viewings', 6],
  ['moments', 12],
  ['own profile', 5],
  ['unread count', 5],
  ['like', 5],
  ['favourite', 4],
  ['booking', 3],
  ['feedback', 3],
]
export const MIX_KINDS = MIX.map(([kind]) => kind)

const FILTERS = ['', '', '&recommendType=0', '&sort=2', '&rentalType=1', '&rooms=2', '&rentMin=1500&rentMax=4000', '&recommendType=1', '&recommendType=3', '&sort=5&rentalType=2', '&floor=5']

const expect200 = (answer: Answer, msg?: string): string | undefined => {
  if (answer.status !== 200 || answer.body.code !== 200) return `HTTP ${answer.status} ${JSON.stringify(answer.body).slice(0, 160)}`
  if (msg !== undefined && answer.body.msg !== msg) return `msg ${answer.body.msg}, expected ${msg}`
  return undefined
}

type Catalogue = Awaited<ReturnType<typeof catalogue>>

/**
 * Virtual tenant `n`: draws its steps from the mix, and builds its writes so that each must count
 * (a moment it has not liked, a house it has not visited, a half hour it has not booked), across runs.
 */
function virtualTenant(n: number, data: Catalogue, today: string) {
  const random = randomFrom(n + 1)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!
  const total = MIX.reduce((sum, [, weight]) => sum + weight, 0)
  const unliked = [...data.moments]
  const unvisited = data.houses.map((house) => house.id)
  const take = (items: number[]): number | undefined => (items.length === 0 ? undefined : items.splice(Math.floor(random() * items.length), 1)[0])
  let bookings = 0
  const read = (kind: string, url: string): Step => ({ kind, run: async (call) => expect200(await call('GET', url)) })

  const next = (written: Written): Step | undefined => {
    let roll = random() * total
    const kind = MIX.find(([, weight]) => (roll -= weight) < 0)![0]
    const { id: house, communityId, landlordId } = pick(data.houses)
    switch (kind) {
      case 'house list': {
        const district = random() < 0.4 ? `&district=${encodeURIComponent(pick(data.districts))}` : ''
        return read(kind, `/customer/house/house-list?pageNo=${1 + Math.floor(random() * 3)}&pageSize=10${district}${pick(FILTERS)}`)
      }
      case 'house details':
        return read(kind, `/customer/house/house/${house}`)
      case 'house page: butler, estate, nearby':
        // what the house page asks for beside the house itself
        return read(
          kind,
          pick([
            `/customer/house/other-house?id=${house}`,
            `/customer/house/other-house?id=${house}&communityId=${communityId ?? ''}`,
            `/customer/house/nearby/${house}`,
            `/customer/house/landlord/${landlordId}`,
            ...(communityId === null ? [] : [`/customer/house/community/${communityId}`]),
          ]),
        )
      case 'favourites':
        return read(kind, '/customer/browse/list?isCollect=1&pageNo=1&pageSize=10')
      case 'bills':
        return read(kind, '/customer/account/order-state?pageNo=1&pageSize=10')
      case 'viewings':
        return read(kind, `/customer/house/book-list?status=${pick([1, 2, 4])}&pageNo=1&pageSize=10`)
      case 'moments':
        return read(kind, pick(['/customer/moments/square-list?pageNo=1&pageSize=10', '/customer/moments/square-list?pageNo=2&pageSize=10', '/customer/moments/list?pageNo=1&pageSize=10']))
      case 'own profile':
        return read(kind, '/customer/customer/get-own-msg')
      case 'unread count':
        return read(kind, '/customer/message/unread-count')
      case 'like': {
        const moment = take(unliked)
        if (moment === undefined) return undefined
        written.likes++
        return { kind, run: async (call) => expect200(await call('POST', '/customer/likes', { momentId: moment, isLike: 1 }), '点赞成功') }
      }
      case 'favourite': {
        const target = take(unvisited)
        if (target === undefined) return undefined
        written.favourites++
        return {
          kind,
          run: async (call) => {
            const visit = await call('POST', '/customer/browse', { houseId: target })
            const fault = expect200(visit)
            if (fault) return fault
            return expect200(await call('PUT', '/customer/browse', { id: (visit.body.data as { id: number }).id, isCollect: 1 }), '操作成功')
          },
        }
      }
      case 'booking': {
        // a half hour of the coming days that this tenant has not booked yet, for any house
        const slot = bookings++
        if (slot >= 5 * 12) return undefined
        written.bookings++
        const bookTime = `${addDays(today, 1 + (slot % 5))} ${9 + Math.floor(slot / 5)}:30:00`
        return { kind, run: async (call) => expect200(await call('PUT', '/customer/house/add-book', { houseId: house, bookTime, bookName: '测试', bookPhone: '13912345678' }), '预约成功') }
      }
      default:
        written.feedback++
        return { kind, run: async (call) => expect200(await call('POST', '/customer/feedback', { questType: 1 + Math.floor(random() * 5), questDesc: `压测反馈 ${n}-${random()}` })) }
    }
  }
  return {
    /** The next `count` steps. */
    steps(count: number, written: Written): Step[] {
      const steps: Step[] = []
      while (steps.length < count) {
        const step = next(written)
        if (step) steps.push(step)
      }
      return steps
    },
  }
}

/** What a run of part of the mix sends back: plain data, since it may come from another process. */
interface PartResult {
  times: Record<string, number[]>
  faults: string[]
  written: Written
  requests: number
}

/**
 * Part of the mix, in the process that calls it: the virtual tenants numbered from `first` on, each
 * sending its requests one after the other, each request to the next instance in turn. Runs go on
 * where the last one stopped.
 */
export function createMixPart(bases: string[], tenants: Tenant[], first: number, data: Catalogue, today: string) {
  const virtual = tenants.map((_, i) => virtualTenant(first + i, data, today))
  let sent = first
  return {
    async run(requests: number): Promise<PartResult> {
      const written: Written = { likes: 0, favourites: 0, bookings: 0, feedback: 0 }
      const perTenant = Math.ceil(requests / tenants.length)
      const plans = virtual.map((tenant) => tenant.steps(perTenant, written))
      const times: Record<string, number[]> = Object.fromEntries(MIX_KINDS.map((kind) => [kind, []]))
      const faults: string[] = []
      const sentBefore = sent
      await Promise.all(
        tenants.map(async (tenant, i) => {
          for (const step of plans[i]!) {
            const call = async (method: string, url: string, body?: unknown): Promise<Answer> => {
              const base = bases[sent++ % bases.length]!
              const asked = performance.now()
              try {
                return await send(base, method, url, body, tenant.token)
              } catch (error) {
                return { status: 0, body: { msg: (error as Error).message } }
              } finally {
                times[step.kind]!.push(performance.now() - asked)
              }
            }
            const fault = await step.run(call)
            if (fault) faults.push(`${step.kind}: ${fault}`)
          }
        }),
      )
      return { times, faults, written, requests: sent - sentBefore }
    },
  }
}

export type MixPartMessage = { init: Parameters<typeof createMixPart> } | { run: number }

export interface MixResult extends Omit<PartResult, 'times'> {
  /** Answer times in ms of every request, by the kind of its step. */
  times: Map<string, number[]>
  elapsedMs: number
}

const CLIENT = fileURLToPath(new URL('./mix-client.ts', import.meta.url))

/**
 * The mix of `tenants.length` virtual tenants at once, sent by `clients` processes of their own
 * (one thread sending and reading 200 answers at once would time its own queue). `close()` ends them.
 */
export async function createMix(instances: Instance[], tenants: Tenant[], data: Catalogue, options: { clients?: number; timeZone?: string } = {}) {
  const today = zonedDate(Date.now(), options.timeZone ?? 'Asia/Shanghai')
  const bases = instances.map((instance) => instance.base)
  const count = Math.min(options.clients ?? 2, tenants.length)
  const clients = await Promise.all(
    Array.from({ length: count }, async (_, c) => {
      const child = fork(CLIENT, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
      const next = () => new Promise<unknown>((resolve, reject) => {
        const failed = (code: number | null) => reject(new Error(`mix client exited (${code})`))
        child.once('exit', failed)
        child.once('message', (message) => {
          child.off('exit', failed)
          resolve(message)
        })
      })
      await next() // ready
      const first = Math.floor((c * tenants.length) / count)
      const share = tenants.slice(first, Math.floor(((c + 1) * tenants.length) / count))
      const ask = (message: MixPartMessage) => {
        const answer = next()
        child.send(message)
        return answer
      }
      await ask({ init: [bases, share, first, data, today] })
      return { child, share, ask }
    }),
  )
  return {
    /** The sending processes, to measure. */
    pids: clients.map(({ child }) => child.pid!),
    /** About `requests` requests (a step may take two); resolves when all are answered. */
    async run(requests: number): Promise<MixResult> {
      const started = performance.now()
      const parts = (await Promise.all(clients.map(({ share, ask }) => ask({ run: Math.ceil((requests * share.length) / tenants.length) })))) as PartResult[]
      const elapsedMs = performance.now() - started
      const times = new Map<string, number[]>(MIX_KINDS.map((kind) => [kind, parts.flatMap((part) => part.times[kind]!)]))
      const written = { likes: 0, favourites: 0, bookings: 0, feedback: 0 }
      for (const part of parts) for (const kind of Object.keys(written) as (keyof Written)[]) written[kind] += part.written[kind]
      return { times, faults: parts.flatMap((part) => part.faults), written, requests: parts.reduce((sum, part) => sum + part.requests, 0), elapsedMs }
    },
    async close(): Promise<void> {
      await Promise.all(
        clients.map(({ child }) => {
          if (child.exitCode !== null || child.signalCode !== null) return undefined
          const exited = new Promise((resolve) => child.once('exit', resolve))
          child.kill()
          return exited
        }),
      )
    },
  }
}

/** What the tenants' writes left in the database, counted the way `Written` counts them. */
export async function countWrites(databaseUrl: string, tenants: Tenant[]): Promise<Written> {
  const db = await openDatabase({ databaseUrl, databaseFile: '', databasePoolSize: 2 })
  try {
    const ids = tenants.map((tenant) => tenant.customerId)
    const n = async (row: Promise<{ n: string | number | bigint }>) => Number((await row).n)
    const { q } = db
    return {
      likes: await n(q.selectFrom('momentReactions').select((eb) => eb.fn.countAll().as('n')).where('customerId', 'in', ids).where('kind', '=', REACTION.like).executeTakeFirstOrThrow()),
      favourites: await n(q.selectFrom('browseRecords').select((eb) => eb.fn.countAll().as('n')).where('customerId', 'in', ids).where('isCollect', '=', 1).executeTakeFirstOrThrow()),
      bookings: await n(q.selectFrom('bookings').select((eb) => eb.fn.countAll().as('n')).where('customerId', 'in', ids).executeTakeFirstOrThrow()),
      feedback: await n(q.selectFrom('feedback').select((eb) => eb.fn.countAll().as('n')).where('customerId', 'in', ids).executeTakeFirstOrThrow()),
    }
  } finally {
    await db.close()
  }
}

/**
 * What an instance's /metrics tell of itself: its event loop's delays since the last scrape, the
 * requests waiting for a database connection now, and how many answers (all routes) it made within
 * each bucket's seconds so far.
 */
export async function serverSide(instance: Instance): Promise<{ lagP99Ms: number; lagMaxMs: number; poolWaiting: number; within: Map<string, number> }> {
  const text = await (await fetch(`${instance.base}/metrics`)).text()
  const gauge = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1] ?? NaN) * 1000
  const within = new Map<string, number>()
  for (const [, le, count] of text.matchAll(/^http_request_duration_seconds_bucket\{le="([^"]+)",[^}]*\} (\d+)$/gm)) within.set(le!, (within.get(le!) ?? 0) + Number(count))
  const poolWaiting = Number(/^db_pool_connections\{state="waiting"\} (\d+)$/m.exec(text)?.[1] ?? NaN)
  return { lagP99Ms: gauge('nodejs_eventloop_lag_p99_seconds'), lagMaxMs: gauge('nodejs_eventloop_lag_max_seconds'), poolWaiting, within }
}

export const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

/** p50 / p95 / p99 of all answers and of each kind, as lines to print. */
export function describeTimes(times: Map<string, number[]>): { all: { p50: number; p95: number; p99: number }; lines: string[] } {
  const every = [...times.values()].flat()
  const figures = (values: number[]) => ({ p50: quantile(values, 0.5), p95: quantile(values, 0.95), p99: quantile(values, 0.99) })
  const format = (label: string, values: number[]) => {
    const { p50, p95, p99 } = figures(values)
    return `${label.padEnd(32)} ${String(values.length).padStart(6)}  p50 ${p50.toFixed(0).padStart(4)}  p95 ${p95.toFixed(0).padStart(4)}  p99 ${p99.toFixed(0).padStart(4)} ms`
  }
  return { all: figures(every), lines: [format('all', every), ...[...times].filter(([, values]) => values.length > 0).map(([kind, values]) => format(`  ${kind}`, values))] }
}
