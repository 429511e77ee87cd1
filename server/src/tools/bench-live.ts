/**
 * Live messages at scale: two server instances on one PostgreSQL database, a thousand tenants each
 * with its live stream open (real HTTP connections, half on each instance), two hundred messages a
 * second between pairs of tenants whose streams are on different instances. Each tenant behaves as the
 * app's open chat does: a message event makes it fetch what came after the newest message it has, a new
 * message from the other side marks the conversation read, and any event asks for the unread badge
 * a tenth of a second later. Measured: from the send to the message in the receiver's answer
 * ("reached"), to the event on its stream, the send itself, and the memory of an idle connection.
 * Five seconds of the same traffic come first, counted for nothing: fresh instances fill their pools
 * and compile their routes (up to 1.5 s a message meanwhile), which a running service has done long ago.
 *
 *   node scripts/postgres.mjs start                      a throwaway PostgreSQL; prints its address
 *   BENCH_DATABASE_URL=postgres://… npm run bench:live
 *   npm run bench:live -- --tenants 1000 --rate 200 --seconds 20
 *   BENCH_PORT (default 18880): the two instances listen there and on the port above
 *   BENCH_PROFILE=<folder>: each instance writes a CPU profile there;  BENCH_DEBUG=1: the figures by second
 *
 * A database of its own is made (and dropped after) on that server; the instances' message limits
 * are raised through their settings, as a test tenant sends far more than a day's worth.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import pg from 'pg'
import { openDatabase } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import { hashSessionToken, newSessionToken } from '../rules/session-tokens.ts'

const { values } = parseArgs({
  options: {
    tenants: { type: 'string', default: '1000' },
    rate: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '20' },
  },
})
const TENANTS = Number(values.tenants)
const RATE = Number(values.rate)
const SECONDS = Number(values.seconds)
const TARGET_P99_MS = 100
const WARMUP_SECONDS = 5
const DAY_MS = 24 * 60 * 60 * 1000
const BADGE_DELAY_MS = 100
const DATABASE = 'lanwoju_bench_live'
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))
const basePort = Number(process.env.BENCH_PORT ?? 18880)
const adminUrl = process.env.BENCH_DATABASE_URL ?? ''
if (!/^postgres(ql)?:\/\//.test(adminUrl) || TENANTS < 2 || TENANTS % 2 !== 0) {
  console.error('Set BENCH_DATABASE_URL to a PostgreSQL server (node scripts/postgres.mjs start prints one); --tenants must be even.')
  process.exit(1)
}
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*(load average)/, '$1')

const databaseUrl = (() => {
  const url = new URL(adminUrl)
  url.pathname = `/${DATABASE}`
  return url.toString()
})()

async function withAdmin(sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  const admin = new pg.Client({ connectionString: adminUrl })
  await admin.connect()
  try {
    return (await admin.query(sql, values)).rows
  } finally {
    await admin.end()
  }
}

/** Transactions committed in the bench's database so far (PostgreSQL counts every statement outside one as one). */
async function commits(): Promise<number> {
  // the statistics reach the view within half a second
  await new Promise((r) => setTimeout(r, 1000))
  const [row] = await withAdmin('SELECT xact_commit FROM pg_stat_database WHERE datname = $1', [DATABASE])
  return Number(row?.xact_commit)
}

/** CPU seconds a process has used, from Linux's /proc; NaN elsewhere. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    return (Number(fields[11]) + Number(fields[12])) / 100
  } catch {
    return NaN
  }
}

interface Tenant {
  index: number
  token: string
  conversationId: number
  port: number
}

/** The tenants, their sessions and one conversation per pair (2k with 2k+1), written straight into the database. */
async function prepare(): Promise<Tenant[]> {
  const db = await openDatabase({ databaseUrl, databaseFile: '' })
  const repos = createRepositories(db)
  try {
    const now = Date.now()
    const tenants: Tenant[] = []
    let partner = 0
    for (let index = 0; index < TENANTS; index++) {
      const customer = await repos.customers.create({ phone: `139${String(index).padStart(8, '0')}`, nickName: `租客${index}`, now })
      const token = newSessionToken()
      await repos.sessions.insert(hashSessionToken(token), customer.id, now, now + DAY_MS)
      tenants.push({ index, token, conversationId: 0, port: basePort + (index % 2) })
      if (index % 2 === 0) partner = customer.id
      else {
        const conversation = await repos.conversations.open({ customerId: partner, memberId: customer.id }, now)
        tenants[index - 1]!.conversationId = tenants[index]!.conversationId = conversation.id
      }
    }
    return tenants
  } finally {
    await db.close()
  }
}

interface Instance {
  port: number
  child: ChildProcess
  /** Where its heap snapshots go. */
  diagnostics: string
}

/** A signal the server leaves alone: its stop handler takes the usual ones. */
const SNAPSHOT_SIGNAL = 'SIGWINCH'

async function startInstance(port: number, dataDir: string): Promise<Instance> {
  const diagnostics = path.join(dataDir, 'diagnostics')
  fs.mkdirSync(diagnostics, { recursive: true })
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SEED_DEMO: 'off',
    SMS_MODE: 'log',
    // the log level of a deployment
    LOG_LEVEL: 'info',
    // a bench tenant sends more than a person would
    MESSAGES_PER_DAY: '1000000',
    MESSAGES_PER_MINUTE: '10000',
  }
  // BENCH_PROFILE=<folder>: each instance writes a CPU profile there when it stops
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []
  const options = [...profile, `--heapsnapshot-signal=${SNAPSHOT_SIGNAL}`, `--diagnostic-dir=${diagnostics}`, '--import', 'tsx']
  const child = spawn(process.execPath, [...options, 'src/server.ts'], { cwd: SERVER_DIR, env, detached: true, stdio: 'ignore' })
  for (let i = 0; i < 150; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.ok, () => false)
    if (up) return { port, child, diagnostics }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`instance on ${port} did not start`)
}

function stopInstance(instance: Instance): Promise<void> {
  return new Promise((resolve) => {
    if (instance.child.exitCode !== null) return resolve()
    instance.child.once('exit', () => resolve())
    instance.child.kill('SIGTERM')
  })
}

/** Resident memory of an instance in bytes, from its own metrics. */
async function residentOf(port: number): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text()
  return Number(/^process_resident_memory_bytes (\S+)/m.exec(text)?.[1] ?? NaN)
}

/** The instance's live heap in bytes: a heap snapshot, which collects the garbage first, summed. */
async function liveHeap(instance: Instance): Promise<number> {
  const earlier = new Set(fs.readdirSync(instance.diagnostics))
  instance.child.kill(SNAPSHOT_SIGNAL)
  for (let i = 0; i < 600; i++) {
    await new Promise((r) => setTimeout(r, 100))
    const name = fs.readdirSync(instance.diagnostics).find((file) => !earlier.has(file) && file.endsWith('.heapsnapshot'))
    if (name === undefined) continue
    const file = path.join(instance.diagnostics, name)
    let snapshot: { snapshot: { meta: { node_fields: string[] } }; nodes: number[] }
    try {
      snapshot = JSON.parse(fs.readFileSync(file, 'utf8'))
    } catch {
      continue // still being written
    }
    fs.rmSync(file)
    const fields = snapshot.snapshot.meta.node_fields
    const selfSize = fields.indexOf('self_size')
    let total = 0
    for (let at = selfSize; at < snapshot.nodes.length; at += fields.length) total += snapshot.nodes[at]!
    return total
  }
  throw new Error(`no heap snapshot from the instance on ${instance.port}`)
}

/** Both instances' resident memory together, the median of a few readings a little apart. */
async function settledResident(ports: number[]): Promise<number> {
  const readings: number[] = []
  for (let i = 0; i < 5; i++) {
    readings.push(sum(await Promise.all(ports.map(residentOf))))
    await new Promise((r) => setTimeout(r, 400))
  }
  return median(readings)
}

const median = (xs: number[]) => quantile(xs, 0.5)
const sum = (xs: number[]) => xs.reduce((total, x) => total + x, 0)
function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

const agents = new Map<number, http.Agent>()
const agentFor = (port: number) => {
  let agent = agents.get(port)
  if (!agent) agents.set(port, (agent = new http.Agent({ keepAlive: true, maxSockets: 128 })))
  return agent
}

/** One API call on keep-alive connections; resolves with the answer's JSON. */
function call(tenant: Tenant, method: string, url: string, body?: object): Promise<{ code: number; rows?: { id: number; content: string; mine: boolean }[] }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const request = http.request(
      {
        host: '127.0.0.1',
        port: tenant.port,
        method,
        path: url,
        agent: agentFor(tenant.port),
        headers: { Authorization: tenant.token, ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}) },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => {
          try {
            const answer = JSON.parse(text) as { code: number }
            if (response.statusCode !== 200) reject(new Error(`${method} ${url}: ${response.statusCode} ${text}`))
            else resolve(answer)
          } catch (error) {
            reject(error as Error)
          }
        })
      },
    )
    request.on('error', reject)
    request.end(payload)
  })
}

const newFigures = (): Figures => ({ sendMs: [], eventMs: [], reachedMs: [], reachedAt: [], failures: [] })

interface Figures {
  sendMs: number[]
  eventMs: number[]
  reachedMs: number[]
  /** When each reached message was sent, for the figures by second. */
  reachedAt: number[]
  failures: string[]
}

/** What the app's open chat does with its live stream, for one tenant. */
function chatClient(tenant: Tenant, sentAt: Map<string, number>, awaitingEvent: Map<number, string[]>, current: { figures: Figures }) {
  let newestId = 0
  let fetching = false
  let again = false
  let badge: ReturnType<typeof setTimeout> | undefined

  const loadNewer = async (): Promise<void> => {
    if (fetching) {
      again = true
      return
    }
    fetching = true
    const { figures } = current
    try {
      do {
        again = false
        const answer = await call(tenant, 'GET', `/customer/message/message-list?conversationId=${tenant.conversationId}&afterId=${newestId}`)
        let fromOther = false
        for (const row of answer.rows ?? []) {
          newestId = Math.max(newestId, row.id)
          if (row.mine) continue
          fromOther = true
          const at = sentAt.get(row.content)
          if (at !== undefined) {
            figures.reachedMs.push(performance.now() - at)
            figures.reachedAt.push(at)
          }
          sentAt.delete(row.content)
        }
        if (fromOther) await call(tenant, 'PUT', '/customer/message/read', { conversationId: tenant.conversationId })
      } while (again)
    } catch (error) {
      figures.failures.push(String(error))
    } finally {
      fetching = false
    }
  }

  return (event: { type: string; conversationId?: number }) => {
    const { figures } = current
    if (event.type === 'message' && event.conversationId === tenant.conversationId) {
      const waiting = awaitingEvent.get(tenant.index)
      const content = waiting?.shift()
      const at = content === undefined ? undefined : sentAt.get(content)
      if (at !== undefined) figures.eventMs.push(performance.now() - at)
      void loadNewer()
    }
    clearTimeout(badge)
    badge = setTimeout(() => void call(tenant, 'GET', '/customer/message/unread-count').catch((error) => figures.failures.push(String(error))), BADGE_DELAY_MS)
  }
}

/** Opens a tenant's live stream; resolves once the server has taken it (its first line came). */
function openStream(tenant: Tenant, onEvent: (event: { type: string; conversationId?: number }) => void, sockets: http.ClientRequest[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: tenant.port, path: '/customer/message/live', agent: false, headers: { Authorization: tenant.token } }, (response) => {
      if (response.statusCode !== 200) return reject(new Error(`live stream: ${response.statusCode}`))
      let buffer = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          if (block.startsWith('retry:')) resolve()
          else if (block.startsWith('data: ')) onEvent(JSON.parse(block.slice(6)) as { type: string; conversationId?: number })
        }
      })
    })
    request.on('error', reject)
    sockets.push(request)
  })
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-bench-live-'))
  console.log(`start: ${uptime()}`)
  await withAdmin(`DROP DATABASE IF EXISTS ${DATABASE} WITH (FORCE)`)
  await withAdmin(`CREATE DATABASE ${DATABASE}`)
  const instances: Instance[] = []
  const streams: http.ClientRequest[] = []
  try {
    const tenants = await prepare()
    for (const port of [basePort, basePort + 1]) instances.push(await startInstance(port, path.join(work, String(port))))
    const ports = instances.map((i) => i.port)
    const before = await settledResident(ports)

    const sentAt = new Map<string, number>()
    const awaitingEvent = new Map<number, string[]>()
    const current = { figures: newFigures() }
    // a few at a time, as a crowd of phones would come
    for (let i = 0; i < tenants.length; i += 50) {
      await Promise.all(tenants.slice(i, i + 50).map((t) => openStream(t, chatClient(t, sentAt, awaitingEvent, current), streams)))
    }
    await new Promise((r) => setTimeout(r, 2000))
    const idle = await settledResident(ports)

    let sent = 0
    // the two of a pair send half a round apart, so that an event a tenant hears belongs to one message
    const order = [...tenants.filter((t) => t.index % 2 === 0), ...tenants.filter((t) => t.index % 2 === 1)]
    /** Sends RATE messages a second for `seconds`, round the tenants, each into its pair's conversation. */
    const drive = (seconds: number) => {
      const total = sent + RATE * seconds
      const started = performance.now()
      const first = sent
      return new Promise<void>((resolve) => {
        const tick = setInterval(() => {
          const due = Math.min(total, first + Math.floor(((performance.now() - started) / 1000) * RATE))
          for (; sent < due; sent++) {
            const sender = order[sent % order.length]!
            const receiver = tenants[sender.index ^ 1]!
            const content = `m${sent}`
            const queue = awaitingEvent.get(receiver.index) ?? []
            queue.push(content)
            awaitingEvent.set(receiver.index, queue)
            const at = performance.now()
            sentAt.set(content, at)
            const { figures } = current
            call(sender, 'POST', '/customer/message/send', { conversationId: sender.conversationId, clientKey: `bench-${sent}-${sender.index}`, content }).then(
              () => figures.sendMs.push(performance.now() - at),
              (error) => figures.failures.push(String(error)),
            )
          }
          if (sent >= total) {
            clearInterval(tick)
            resolve()
          }
        }, 5)
      })
    }
    const settle = async (expected: number) => {
      for (let i = 0; i < 50 && current.figures.reachedMs.length < expected; i++) await new Promise((r) => setTimeout(r, 100))
    }
    // counted for nothing: fresh instances first fill their pools and compile their routes
    await drive(WARMUP_SECONDS)
    await settle(RATE * WARMUP_SECONDS)
    const figures = newFigures()
    current.figures = figures

    const lag = monitorEventLoopDelay({ resolution: 10 })
    lag.enable()
    let peakRss = 0
    const memoryTimer = setInterval(() => {
      void Promise.all(ports.map(residentOf)).then((each) => (peakRss = Math.max(peakRss, ...each)), () => {})
    }, 1000)
    const commitsBefore = await commits()
    const cpuBefore = sum(instances.map((i) => cpuSeconds(i.child.pid)))
    const started = performance.now()
    const measuredFrom = sent
    await drive(SECONDS)
    const sendingSeconds = (performance.now() - started) / 1000
    sent -= measuredFrom
    await settle(sent)
    const cpuPerMessage = (sum(instances.map((i) => cpuSeconds(i.child.pid))) - cpuBefore) / sent
    const commitsPerMessage = ((await commits()) - commitsBefore) / sent
    clearInterval(memoryTimer)
    lag.disable()
    // The heap of the streams: snapshots with them open and once they are closed. Only now, as a
    // snapshot leaves an instance slower for a while.
    const withStreams = await Promise.all(instances.map(liveHeap))
    for (const stream of streams.splice(0)) stream.destroy()
    await new Promise((r) => setTimeout(r, 1000))
    const withoutStreams = await Promise.all(instances.map(liveHeap))

    const lines: string[] = []
    const report = (label: string, value: string, target = '', ok?: boolean) =>
      lines.push(`  ${label.padEnd(44)} ${value.padStart(24)}${target ? `   target ${target.padEnd(10)} ${ok ? 'met' : 'NOT MET'}` : ''}`)
    const spread = (xs: number[]) => `${quantile(xs, 0.5).toFixed(1)} / ${quantile(xs, 0.95).toFixed(1)} / ${quantile(xs, 0.99).toFixed(1)} ms`
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    lines.push(`Live messages: ${TENANTS} tenants' streams over 2 instances on one PostgreSQL, ${RATE} messages/s for ${SECONDS} s (p50 / p95 / p99)`)
    report('messages sent; reached their open chat', `${sent} in ${sendingSeconds.toFixed(1)} s; ${figures.reachedMs.length}`, `all ${sent}`, figures.reachedMs.length === sent)
    report('send → in the receiver\'s chat (event + fetch)', spread(figures.reachedMs), `p99 < ${TARGET_P99_MS}`, quantile(figures.reachedMs, 0.99) < TARGET_P99_MS)
    report('send → event on the receiver\'s stream', spread(figures.eventMs))
    report('send answered', spread(figures.sendMs))
    // beside the times, two figures that hardly depend on how busy the machine is
    report('instances\' CPU a message (both, all calls)', `${(cpuPerMessage * 1000).toFixed(2)} ms`)
    report('PostgreSQL transactions a message', commitsPerMessage.toFixed(1))
    report('memory per idle connection: resident', kb((idle - before) / TENANTS))
    report('memory per idle connection: live heap', kb((sum(withStreams) - sum(withoutStreams)) / TENANTS))
    report('resident, an instance: no streams, idle, peak', `${mb(before / 2)}, ${mb(idle / 2)}, ${mb(peakRss)}`)
    report('this client\'s event-loop delay p99', `${(lag.percentile(99) / 1e6).toFixed(1)} ms`)
    if (figures.failures.length > 0) report('failed calls', `${figures.failures.length}: ${figures.failures[0]!.slice(0, 80)}`, '0', false)
    if (process.env.BENCH_DEBUG) {
      const bySecond = new Map<number, number[]>()
      figures.reachedAt.forEach((at, i) => {
        const second = Math.floor((at - started) / 1000)
        bySecond.set(second, [...(bySecond.get(second) ?? []), figures.reachedMs[i]!])
      })
      for (const [second, xs] of bySecond) console.error(`second ${second}: p50 ${quantile(xs, 0.5).toFixed(0)} p99 ${quantile(xs, 0.99).toFixed(0)} ms`)
    }
    console.log(`\n${os.cpus().length} cores, ${uptime()} at the end\n`)
    console.log(lines.join('\n'))
  } finally {
    for (const stream of streams) stream.destroy()
    for (const agent of agents.values()) agent.destroy()
    await Promise.all(instances.map(stopInstance))
    await withAdmin(`DROP DATABASE IF EXISTS ${DATABASE} WITH (FORCE)`).catch(() => {})
    fs.rmSync(work, { recursive: true, force: true })
  }
}

await main()
