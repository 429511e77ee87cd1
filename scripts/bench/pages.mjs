// Load times of home and details against their floors, on each network, app and floor taking turns.
import { launchBrowser, marksOf, median, phonePage, NETWORKS, PHONE } from './browser.mjs'
import { snapshotHtml } from './floor.mjs'

export const HOME = 'section[data-page="pages/index/index"]'
export const DETAILS = 'section[data-page="pages/index/houseDetails"]'
export const HEADLINE = `${DETAILS} .head__price strong`
export const LIST_CARD = `${HOME} .home__list .house-card`

// A tenant looks at a screen before tapping: the bench taps once the page has loaded all it loads
// (the code of the next screen is fetched while the tenant looks) and is idle.
const LOOK_MS = 1000

/** Waits `LOOK_MS`, then until the network has gone quiet and the page is idle. */
export async function afterLooking(page, quiet) {
  await page.waitForTimeout(LOOK_MS)
  await quiet()
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })))
}

/** Opens home signed in, unshaped, and writes the floor pages from what it drew. */
async function writeFloors(browser, server, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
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

async function homeTimes(browser, network, url, session, entries) {
  const { page, context } = await phonePage(browser, session, network)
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

async function detailsTime(browser, network, server, session) {
  const { page, context, quiet } = await phonePage(browser, session, network)
  await page.goto(server.base + '/', { waitUntil: 'commit' })
  await marksOf(page, { cards: [LIST_CARD, 10] })
  await afterLooking(page, quiet)
  const tapped = await page.evaluate((sel) => {
    const t = performance.now()
    document.querySelector(sel).click()
    return t
  }, LIST_CARD)
  const { headline } = await marksOf(page, { headline: [HEADLINE, 1] })
  await context.close()
  return headline - tapped
}

async function floorDetailsTime(browser, network, server) {
  const { page, context } = await phonePage(browser, undefined, network)
  await page.goto(server.base + '/floor-details.html', { waitUntil: 'commit' })
  const { headline } = await marksOf(page, { headline: [HEADLINE, 1] })
  await context.close()
  return headline
}

/** Every load-time figure on every network, reported through `report(label, value, target, ok)`. */
export async function pageFigures(server, session, runs, lines, report) {
  const browser = await launchBrowser()
  try {
    const { entries } = await writeFloors(browser, server, session)
    const ms = (x) => `${Math.round(x)} ms`
    for (const network of Object.values(NETWORKS)) {
      const s = { first: [], cards: [], floorFirst: [], floorCards: [], details: [], floorDetails: [] }
      // app and floor take turns, so a burst of load on the machine falls on both
      for (let i = 0; i < runs; i++) {
        const app = await homeTimes(browser, network, server.base + '/', session, entries)
        const floor = await homeTimes(browser, network, server.base + '/floor-home.html', undefined, entries)
        s.first.push(app.first)
        s.cards.push(app.cards)
        s.floorFirst.push(floor.first)
        s.floorCards.push(floor.cards)
        s.details.push(await detailsTime(browser, network, server, session))
        s.floorDetails.push(await floorDetailsTime(browser, network, server))
      }
      if (process.env.BENCH_DEBUG) console.error(network.label, JSON.stringify(s))
      const m = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, median(v)]))
      const ratioLine = (label, app, floor, target, ok) => {
        const ratio = app / floor
        report(label, `${ms(app)} / ${ms(floor)} = ${ratio.toFixed(2)}×`, target, ok(ratio))
      }
      lines.push(`Load times, phone: CPU ÷${PHONE.cpu}, ${network.label}; median of ${runs}, app / floor`)
      ratioLine('home: first content (header, search, banner, entries)', m.first, m.floorFirst, '≤ 1.5×', (r) => r <= 1.5)
      ratioLine('home: ten list cards drawn', m.cards, m.floorCards, '≤ 1.3×', (r) => r <= 1.3)
      ratioLine('details: tap → headline / full static page', m.details, m.floorDetails, '< 1.0×', (r) => r < 1)
    }
  } finally {
    await browser.close()
  }
}
