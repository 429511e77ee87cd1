// Load-time benchmarks in the built app on the real server, in Chromium as a mid-range phone
// (4x CPU slowdown, 4G-like network). Each measure runs several times; the median is printed beside
// a floor: a static HTML page showing the same content with the same pictures.
//   npm run bench            (builds nothing: run `npm run build` first)
//   BENCH_RUNS=9 npm run bench      BENCH_DEBUG=1 also prints the home load timeline
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 7)
const port = Number(process.env.BENCH_PORT ?? 18950)
const base = `http://127.0.0.1:${port}`
const dataDir = mkdtempSync(join(tmpdir(), 'lanwoju-bench-'))
const PHONE = { cpu: 4, latency: 40, down: (10 * 1024 * 1024) / 8, up: (5 * 1024 * 1024) / 8 }

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('No app build: run `npm run build` first.')
  process.exit(1)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

async function startServer() {
  const taken = await fetch(base + '/').then(() => true, () => false)
  if (taken) throw new Error(`Port ${port} is taken: stop what listens there or set BENCH_PORT`)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    detached: true,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SMS_MODE: 'outbox', SMS_RESEND_SECONDS: '0', LOG_LEVEL: 'warn' },
    // Not inherited: a pipe held by the server would keep callers of this script waiting.
    stdio: 'ignore',
  })
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/')).ok) return server
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stopServer(server)
  throw new Error('server did not start')
}

/** The server runs in its own process group, so its children stop with it. */
function stopServer(server) {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function signIn() {
  const phone = '13900000001'
  await fetch(`${base}/customer/common/send-code/${phone}`, { method: 'POST' })
  const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
  const { code } = JSON.parse(lines.at(-1))
  const res = await fetch(`${base}/customer/common/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, code }),
  })
  return res.json()
}

async function phonePage(browser, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  if (session) {
    await context.addInitScript((s) => {
      localStorage.setItem('houseToken', JSON.stringify(s.token))
      localStorage.setItem('customerId', JSON.stringify(s.customerId))
    }, session)
  }
  // Only this machine is measured; outside addresses (map tiles) are refused at once.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('blockedbyclient'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.down, uploadThroughput: PHONE.up })
  return { page, context }
}

/** Milliseconds from navigation start until `selector` matches `count` drawn elements. */
function drawnAt(page, selector, count) {
  return page.evaluate(
    ([sel, n]) =>
      new Promise((resolve) => {
        const check = () => {
          const found = [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0)
          if (found.length >= n) requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [selector, count],
  )
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(label, times, fn) {
  const samples = []
  for (let i = 0; i < times; i++) samples.push(await fn())
  return { label, median: median(samples), min: Math.min(...samples), max: Math.max(...samples) }
}

function floorHtml(houses, cardCss) {
  const cards = houses
    .map(
      (h) => `<article class="house-card"><img class="house-card__cover" src="${h.picture ? h.picture.split(',')[0] : '/static/images/img.png'}">
      <div class="house-card__info"><h3 class="house-card__title">${h.locateName ?? ''}</h3>
      <p class="house-card__data">${h.houseAcreage ?? 0}㎡ | 南</p><p class="house-card__price">￥<strong>${h.shortRentCost ?? ''}</strong>/月起</p></div></article>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
  <style>body{margin:0;font-family:sans-serif}${cardCss}</style></head><body>${cards}</body></html>`
}

const CARD_CSS = `.house-card{display:flex;gap:12px;padding:12px}.house-card__cover{width:110px;height:110px;object-fit:cover;border-radius:6px}
.house-card__info{flex:1;min-width:0}.house-card__title{margin:0;font-size:15px}.house-card__data{font-size:12px;color:#888}.house-card__price{color:#f2515f}`

const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] })
try {
  const session = await signIn()
  const list = await (await fetch(`${base}/customer/house/house-list?pageNo=1&pageSize=10`, { headers: { Authorization: session.token } })).json()
  const houses = (list.rows ?? []).map((h) => ({ ...h, picture: h.picture ? h.picture.split(',').map((p) => base + p).join(',') : '' }))
  const results = []

  results.push(
    await measure('home: open → 10 cards drawn', runs, async () => {
      const { page, context } = await phonePage(browser, session)
      await page.goto(base + '/', { waitUntil: 'commit' })
      const at = await drawnAt(page, 'section[data-page="pages/index/index"] .house-card', 10)
      if (process.env.BENCH_DEBUG) {
        const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]))
        console.error(JSON.stringify(entries), 'drawn', Math.round(at))
      }
      await context.close()
      return at
    }),
  )
  results.push(
    await measure('floor: static page with the same 10 cards', runs, async () => {
      const { page, context } = await phonePage(browser)
      await page.route(base + '/__floor', (route) => route.fulfill({ contentType: 'text/html', body: floorHtml(houses, CARD_CSS) }))
      await page.goto(base + '/__floor', { waitUntil: 'commit' })
      const at = await drawnAt(page, '.house-card', 10)
      await context.close()
      return at
    }),
  )
  results.push(
    await measure('details: tap a card → headline drawn', runs, async () => {
      const { page, context } = await phonePage(browser, session)
      await page.goto(base + '/', { waitUntil: 'commit' })
      await drawnAt(page, 'section[data-page="pages/index/index"] .house-card', 10)
      const started = await page.evaluate(() => {
        const card = document.querySelector('section[data-page="pages/index/index"] .house-card')
        const t = performance.now()
        card.click()
        return t
      })
      const at = await drawnAt(page, 'section[data-page="pages/index/houseDetails"] .head__price strong', 1)
      await context.close()
      return at - started
    }),
  )
  results.push(
    await measure('floor: static headline page', runs, async () => {
      const { page, context } = await phonePage(browser)
      const h = houses[0] ?? {}
      const html = `<!doctype html><html><head><meta charset="utf-8"></head><body><img src="${(h.picture ?? '').split(',')[0]}" style="width:100%;height:400px;object-fit:cover"><p class="head__price">￥<strong>${h.shortRentCost}</strong>/月</p></body></html>`
      await page.route(base + '/__floor2', (route) => route.fulfill({ contentType: 'text/html', body: html }))
      await page.goto(base + '/__floor2', { waitUntil: 'commit' })
      const at = await drawnAt(page, '.head__price strong', 1)
      await context.close()
      return at
    }),
  )

  console.log(`\nMid-range phone profile: CPU ÷${PHONE.cpu}, ${PHONE.latency} ms latency, 10 Mbit/s down; ${runs} runs each, median (min–max) in ms`)
  for (const r of results) console.log(`  ${r.label.padEnd(44)} ${r.median.toFixed(0).padStart(6)}  (${r.min.toFixed(0)}–${r.max.toFixed(0)})`)
  const ratio = (a, b) => (results[a].median / results[b].median).toFixed(2)
  console.log(`  home / floor: ${ratio(0, 1)}×   details / floor: ${ratio(2, 3)}×   (target ≤ 1.5×)\n`)
} finally {
  await browser.close()
  stopServer(server)
}
