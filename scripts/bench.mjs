// Speed of the built app against its floor, in one run: load times in Chromium as a mid-range
// phone (CPU and network shaped by the browser's own emulation), Lighthouse's mobile audit,
// server throughput on loopback beside Fastify's hello-world, and the build's sizes.
// Each figure is a median, printed beside its target.
//   npm run build && npm run bench
//   BENCH_RUNS=7 (load times, on each network)  BENCH_TAP_RUNS=5 (interactions)  BENCH_LH_RUNS=3 (Lighthouse)
//   BENCH_LOAD_ROUNDS=3  BENCH_LOAD_SECONDS=5
//   BENCH_ONLY=pages,taps,lighthouse,load,sizes (a subset)   BENCH_PORT (default 18870; two more above it)
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { median } from './bench/browser.mjs'
import { interactionFigures } from './bench/interactions.mjs'
import { pageFigures } from './bench/pages.mjs'
import { auditScreens } from './bench/lighthouse.mjs'
import { measureThroughput } from './bench/load.mjs'
import { startAppServer, stopProcess } from './bench/server.mjs'
import { BUDGETS_KB, buildSizes } from './build-sizes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'app', 'dist')
const env = (name, fallback) => Number(process.env[name] ?? fallback)
const runs = env('BENCH_RUNS', 7)
const port = env('BENCH_PORT', 18870)
const only = new Set((process.env.BENCH_ONLY ?? 'pages,taps,lighthouse,load,sizes').split(','))

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No app build: run `npm run build` first.')
  process.exit(1)
}

const lines = []
/** One figure against its target; `ok` decides the verdict. */
const report = (label, value, target, ok) => lines.push(`  ${label.padEnd(46)} ${value.padStart(18)}   target ${target.padEnd(10)} ${ok ? 'met' : 'NOT MET'}`)
const ms = (x) => `${Math.round(x)} ms`
/** The machine's load right now, as `uptime` prints it: every figure is read beside it. */
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*(load average)/, '$1')

async function lighthouseFigures(server, session) {
  const lhRuns = env('BENCH_LH_RUNS', 3)
  const results = await auditScreens(server.base, session, port + 2, lhRuns)
  lines.push(`Lighthouse 12.2.3 mobile, default throttling; median of ${lhRuns}`)
  for (const [name, r] of Object.entries(results)) {
    report(`${name}: score`, String(r.score), '≥ 98', r.score >= 98)
    report(`${name}: LCP`, ms(r.lcp), '≤ 2000 ms', r.lcp <= 2000)
    report(`${name}: CLS`, r.cls.toFixed(3), '≤ 0.01', r.cls <= 0.01)
    lines.push(`  ${`${name}: FCP`.padEnd(46)} ${ms(r.fcp).padStart(18)}`)
  }
}

async function loadFigures(server, session, houseId) {
  const rounds = env('BENCH_LOAD_ROUNDS', 3)
  // as the app's requests come: compressed answers cost the server their compression
  const headers = { Authorization: session.token, 'Accept-Encoding': 'gzip, deflate, br' }
  const results = await measureThroughput(port + 1, [
    { name: 'house list', url: `${server.base}/customer/house/house-list?pageNo=1&pageSize=10` },
    { name: 'house details', url: `${server.base}/customer/house/house/${houseId}` },
  ], rounds, server.child.pid, headers)
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
  const µs = (seconds) => `${Math.round(seconds * 1e6)} µs`
  lines.push(`Server on loopback, 100 connections, ${env('BENCH_LOAD_SECONDS', 5)} s a run, ${rounds} rounds beside hello-world; medians`)
  lines.push(`  (both get the same request headers and Node options; ${uptime()})`)
  const hello = results.hello
  lines.push(`  ${'Fastify hello-world'.padEnd(46)} ${`${Math.round(hello.rps)} req/s`.padStart(18)}   p99 ${hello.p99} ms, CPU ${µs(hello.cpuPerRequest)} a request, ${mb(hello.rss)}`)
  for (const name of ['house list', 'house details']) {
    const r = results[name]
    const ratio = median(r.ratios)
    report(`${name}: share of hello-world`, `${Math.round(r.rps)} req/s = ${ratio.toFixed(2)}`, '≥ 0.50', ratio >= 0.5)
    report(`${name}: p99`, `${r.p99} ms`, '< 10 ms', r.p99 < 10)
    // beside it, a figure that hardly depends on the machine's load: hello-world's CPU time per request over ours
    lines.push(`  ${`${name}: CPU a request (hello-world's / ours)`.padEnd(46)} ${`${µs(r.cpuPerRequest)} = ${median(r.cpuRatios).toFixed(2)}`.padStart(18)}`)
  }
  const rss = Math.max(results['house list'].rss, results['house details'].rss)
  report('server memory under that load (resident)', mb(rss), '< 200 MB', rss < 200 * 1024 * 1024)
}

function sizeFigures() {
  const sizes = buildSizes(dist)
  lines.push('Build, gzip JS+CSS before the first screen draws')
  const kb = (bytes) => bytes / 1024
  report('first start (home gate, then login)', `${kb(sizes.firstStart).toFixed(1)} KB`, `≤ ${BUDGETS_KB.firstStart} KB`, kb(sizes.firstStart) <= BUDGETS_KB.firstStart)
  report('home signed in', `${kb(sizes.home).toFixed(1)} KB`, `≤ ${BUDGETS_KB.home} KB`, kb(sizes.home) <= BUDGETS_KB.home)
}

const loadAtStart = loadavg()
const server = await startAppServer(root, port)
try {
  const session = await server.signIn()
  const list = await (await fetch(`${server.base}/customer/house/house-list?pageNo=1&pageSize=10`, { headers: { Authorization: session.token } })).json()
  const houseId = list.rows?.[0]?.id
  if (only.has('pages')) await pageFigures(server, session, runs, lines, report)
  if (only.has('taps')) await interactionFigures(server, session, env('BENCH_TAP_RUNS', 5), lines, report)
  if (only.has('lighthouse')) await lighthouseFigures(server, session)
  if (only.has('load')) await loadFigures(server, session, houseId)
  if (only.has('sizes')) sizeFigures()
} finally {
  stopProcess(server.child)
}
const loads = (xs) => xs.map((x) => x.toFixed(1)).join(' ')
console.log(`\n${cpus().length} cores, load average ${loads(loadAtStart)} at the start, ${loads(loadavg())} at the end\n`)
console.log(lines.join('\n'))
