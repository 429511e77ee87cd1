// The phone the load-time figures are taken on, and how a figure is read off a page.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const mbit = (n) => (n * 1024 * 1024) / 8
/** The phone's CPU, slowed 4×, on each of the two networks the load times are taken on. */
export const PHONE = { cpu: 4 }
export const NETWORKS = {
  fast: { label: 'fast: 40 ms, 10 Mbit/s', latency: 40, down: mbit(10), up: mbit(5) },
  mobile: { label: 'mobile: 150 ms, 1.6 Mbit/s', latency: 150, down: mbit(1.6), up: mbit(0.75) },
}
export const VIEWPORT = { width: 375, height: 667 }

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

// Outside hosts (map tiles) fail at name resolution, so no request is intercepted and the
// HTTP cache stays on.
export const CHROMIUM_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] })
}

/**
 * A fresh phone-sized context with the network and CPU shaped by the browser's own emulation. Its
 * service workers are blocked: every figure is a first visit's, never one served from a worker's cache.
 */
export async function phonePage(browser, session, network = NETWORKS.fast) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  if (session) {
    await context.addInitScript((s) => {
      localStorage.setItem('houseToken', JSON.stringify(s.token))
      localStorage.setItem('customerId', JSON.stringify(s.customerId))
    }, session)
  }
  const page = await context.newPage()
  const quiet = watchRequests(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latency, downloadThroughput: network.down, uploadThroughput: network.up })
  return { page, context, quiet }
}

/**
 * Resolves once no request of the page has been under way for `quietMs` (the live channel, open for
 * good, aside), or after `maxMs`.
 */
function watchRequests(page) {
  const open = new Set()
  const live = (request) => request.url().includes('/customer/message/live')
  page.on('request', (request) => live(request) || open.add(request))
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => open.delete(request))
  return async (quietMs = 300, maxMs = 15000) => {
    const until = Date.now() + maxMs
    let quietSince = Date.now()
    while (Date.now() < until) {
      if (open.size) quietSince = Date.now()
      else if (Date.now() - quietSince >= quietMs) return
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/**
 * Milliseconds from navigation start until each named selector matches its count of laid-out
 * elements, taken at the frame after the match. Nothing counts while the launch screen covers it.
 */
export function marksOf(page, wanted) {
  return page.evaluate(
    (marks) =>
      Promise.all(
        Object.entries(marks).map(
          ([name, [selector, count]]) =>
            new Promise((resolve) => {
              const check = () => {
                const found = [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0)
                if (found.length >= count && !document.getElementById('launch')?.getClientRects().length) requestAnimationFrame(() => resolve([name, performance.now()]))
                else requestAnimationFrame(check)
              }
              check()
            }),
        ),
      ).then(Object.fromEntries),
    wanted,
  )
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
