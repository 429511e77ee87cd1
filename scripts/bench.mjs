// Speed of the built app against its floor, in one run: load times in Chromium as a mid-range
// phone (CPU and network shaped by the browser's own emulation), Lighthouse's mobile audit,
// server throughput on loopback beside Fastify's hello-world, and the build's sizes.
// Each figure is a median, printed beside its target.
//   npm run build && npm run bench
//   BENCH_RUNS=9 (load times)  BENCH_LH_RUNS=3 (Lighthouse)  BENCH_LOAD_ROUNDS=3  BENCH_LOAD_SECONDS=5
//   BENCH_ONLY=pages,lighthouse,load,sizes (a subset)   BENCH_PORT (default 18870; two more above it)
import { existsSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser, marksOf, median, phonePage, PHONE } from './bench/browser.mjs'
import { snapshotHtml } from './bench/floor.mjs'
import { auditScreens } from './bench/lighthouse.mjs'
import { measureThroughput } from './bench/load.mjs'
import { startAppServer, stopProcess } from './bench/server.mjs'
import { BUDGETS_KB, buildSizes } from './build-sizes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'app', 'dist')
const env = (name, fallback) => Number(process.env[name] ?? fallback)
const runs = env('BENCH_RUNS', 7)
const port = env('BENCH_PORT', 18870)
const only = new Set((process.env.BENCH_ONLY ?? 'pages,lighthouse,load,sizes').split(','))

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No app build: run `npm run build` first.')
  process.exit(1)
}

const HOME = 'section[data-page="pages/index/index"]'
const DETAILS = 'section[data-page="pages/index/houseDetails"]'
const HEADLINE = `${DETAILS} .head__price strong`
const LIST_CARD = `${HOME} .home__list .house-card`

const lines = []
/** One figure against its target; `ok` decides the verdict. */
const report = (label, value, target, ok) => lines.push(`  ${label.padEnd(46)} ${value.padStart(18)}   target ${target.padEnd(10)} ${ok ? 'met' : 'NOT MET'}`)
const ms = (x) => `${Math.round(x)} ms`

/** Opens home signed in, unshaped, and writes the floor pages from what it drew. */
async function writeFloors(browser, server, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript((s) => {
    localStorage.setItem('houseToken', JSON.stringify(s.token))
    localStorage.setItem('customerId', JSON.stringify(s.customerId))
  }, session)
  // the live channel is a request that stays open for good: without it the network goes quiet
  await context.route('**/customer/message/live', (route) => route.abort())
  const page = await context.newPage()
  await page.goto(server.base + '/', { waitUntil: 'networkidle' })
  await marksOf(page, { cards: [LIST_CARD, 10] })
  const entries = await page.locator(`${HOME} .entries .entry`).count()
  server.writePage('floor-home.html', await snapshotHtml(page, 'pages/index/index'))
  await page.locator(LIST_CARD).first().click()
  await marksOf(page, { headline: [HEADLINE, 1] })
  await page.waitForLoadState('networkidle')
  server.writePage('floor-details.html', await snapshotHtml(page, 'pages/index/houseDetails'))
  await context.close()
  return { entries }
}

async function homeTimes(browser, url, session, entries) {
  const { page, context } = await phonePage(browser, session)
  await page.goto(url, { waitUntil: 'commit' })
  // the upper part counts wherever it is drawn: the build's drawing in index.html shows it too
  const at = await marksOf(page, {
    search: ['.head .search', 1],
    banner: ['.banner img', 1],
    entries: ['.entries .entry', entries],
    cards: [LIST_CARD, 10],
  })
  await context.close()
  return { first: Math.max(at.search, at.banner, at.entries), cards: at.cards }
}

async function detailsTime(browser, server, session) {
  const { page, context } = await phonePage(browser, session)
  await page.goto(server.base + '/', { waitUntil: 'commit' })
  await marksOf(page, { cards: [LIST_CARD, 10] })
  const tapped = await page.evaluate((sel) => {
    const t = performance.now()
    document.querySelector(sel).click()
    return t
  }, LIST_CARD)
  const { headline } = await marksOf(page, { headline: [HEADLINE, 1] })
  await context.close()
  return headline - tapped
}

async function floorDetailsTime(browser, server) {
  const { page, context } = await phonePage(browser)
  await page.goto(server.base + '/floor-details.html', { waitUntil: 'commit' })
  const { headline } = await marksOf(page, { headline: [HEADLINE, 1] })
  await context.close()
  return headline
}

async function pageFigures(server, session) {
  const browser = await launchBrowser()
  try {
    const { entries } = await writeFloors(browser, server, session)
    const s = { first: [], cards: [], floorFirst: [], floorCards: [], details: [], floorDetails: [] }
    // app and floor take turns, so a burst of load on the machine falls on both
    for (let i = 0; i < runs; i++) {
      const app = await homeTimes(browser, server.base + '/', session, entries)
      const floor = await homeTimes(browser, server.base + '/floor-home.html', undefined, entries)
      s.first.push(app.first)
      s.cards.push(app.cards)
      s.floorFirst.push(floor.first)
      s.floorCards.push(floor.cards)
      s.details.push(await detailsTime(browser, server, session))
      s.floorDetails.push(await floorDetailsTime(browser, server))
    }
    if (process.env.BENCH_DEBUG) console.error(JSON.stringify(s))
    const m = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, median(v)]))
    const ratioLine = (label, app, floor, target) => {
      const ratio = app / floor
      report(label, `${ms(app)} / ${ms(floor)} = ${ratio.toFixed(2)}×`, `≤ ${target}×`, ratio <= target)
    }
    lines.push(`Load times, phone profile: CPU ÷${PHONE.cpu}, ${PHONE.latency} ms latency, 10 Mbit/s; median of ${runs}, app / floor`)
    ratioLine('home: first content (header, search, banner, entries)', m.first, m.floorFirst, 1.5)
    ratioLine('home: ten list cards laid out', m.cards, m.floorCards, 2.5)
    ratioLine('details: tap → headline drawn', m.details, m.floorDetails, 2)
  } finally {
    await browser.close()
  }
}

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
    { name: 'house list', url: `${server.base}/customer/house/house-list?pageNo=1&pageSize=10`, headers },
    { name: 'house details', url: `${server.base}/customer/house/house/${houseId}`, headers },
  ], rounds)
  lines.push(`Server on loopback, 100 connections, ${env('BENCH_LOAD_SECONDS', 5)} s a run, ${rounds} rounds beside hello-world; medians`)
  lines.push(`  ${'Fastify hello-world'.padEnd(46)} ${`${Math.round(results.hello.rps)} req/s`.padStart(18)}   p99 ${results.hello.p99} ms`)
  for (const name of ['house list', 'house details']) {
    const r = results[name]
    const ratio = median(r.ratios)
    report(`${name}: share of hello-world`, `${Math.round(r.rps)} req/s = ${ratio.toFixed(2)}`, '≥ 0.40', ratio >= 0.4)
    report(`${name}: p99`, `${r.p99} ms`, '< 10 ms', r.p99 < 10)
  }
}

function sizeFigures() {
  const sizes = buildSizes(dist)
  lines.push('Build, gzip JS+CSS before the first screen draws')
  const kb = (bytes) => bytes / 1024
  report('first start (home gate, then login)', `${kb(sizes.firstStart).toFixed(1)} KB`, `≤ ${BUDGETS_KB.firstStart} KB`, kb(sizes.firstStart) <= BUDGETS_KB.firstStart)
  report('home signed in', `${kb(sizes.home).toFixed(1)} KB`, `≤ ${BUDGETS_KB.home} KB`, kb(sizes.home) <= BUDGETS_KB.home)
}

const server = await startAppServer(root, port)
try {
  const session = await server.signIn()
  const list = await (await fetch(`${server.base}/customer/house/house-list?pageNo=1&pageSize=10`, { headers: { Authorization: session.token } })).json()
  const houseId = list.rows?.[0]?.id
  if (only.has('pages')) await pageFigures(server, session)
  if (only.has('lighthouse')) await lighthouseFigures(server, session)
  if (only.has('load')) await loadFigures(server, session, houseId)
  if (only.has('sizes')) sizeFigures()
} finally {
  stopProcess(server.child)
}
console.log(`\n${cpus().length} cores, load average ${loadavg().map((x) => x.toFixed(1)).join(' ')} at the end\n`)
console.log(lines.join('\n'))
