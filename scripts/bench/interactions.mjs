// Responsiveness: from a tap to the next frame painted after it, as the browser's event timing
// reports it (the figure behind INP), on the phone's 4×-slowed CPU. Taps are real touches, sent
// by the browser's input emulation, on a screen that has been idle first.
import { launchBrowser, marksOf, median, phonePage, PHONE } from './browser.mjs'
import { afterLooking, HOME, LIST_CARD } from './pages.mjs'

// the smallest threshold event timing accepts: an interaction quicker than this is not reported
const THRESHOLD_MS = 16

const INTERACTIONS = [
  {
    name: 'tap a card (home → details)',
    address: '/',
    target: async (page) => {
      await marksOf(page, { cards: [LIST_CARD, 10] })
      const card = page.locator(LIST_CARD).first()
      await card.scrollIntoViewIfNeeded()
      return card
    },
  },
  {
    name: 'switch a tab (home → 心愿单)',
    address: '/',
    target: async (page) => {
      await marksOf(page, { cards: [LIST_CARD, 10] })
      return page.locator('.tab-bar__item', { hasText: '心愿单' })
    },
  },
  {
    name: 'open a filter menu (home)',
    address: '/',
    target: async (page) => {
      const title = page.locator(`${HOME} .filter-panel .van-dropdown-menu__item`).first()
      await title.scrollIntoViewIfNeeded()
      return title
    },
  },
  {
    name: 'like a moment (动态广场)',
    address: '/#/pages/community/community',
    target: async (page) => {
      await page.getByText('动态广场').click()
      return page.locator('.moment .counter').first()
    },
  },
  {
    name: 'open the map (home search)',
    address: '/',
    target: async (page) => {
      await marksOf(page, { cards: [LIST_CARD, 10] })
      return page.locator(`${HOME} .search__prompt`)
    },
  },
]

/** Runs in the page: keeps every event entry of an interaction from now on. */
function observeEvents(threshold) {
  window.__benchEvents = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__benchEvents.push({ name: entry.name, duration: entry.duration })
  }).observe({ type: 'event', durationThreshold: threshold })
}

/** The longest event of one tap, or undefined when none reached the threshold. */
async function tapTime(browser, server, session, interaction) {
  const { page, context, quiet } = await phonePage(browser, session)
  try {
    await page.goto(server.base + interaction.address, { waitUntil: 'commit' })
    const target = await interaction.target(page)
    await target.waitFor()
    await afterLooking(page, quiet)
    await page.evaluate(observeEvents, THRESHOLD_MS)
    await target.tap()
    // entries are reported after the frame they end with; give the slowest a few frames
    await page.waitForTimeout(500)
    const events = await page.evaluate(() => window.__benchEvents)
    if (process.env.BENCH_DEBUG) console.error(interaction.name, JSON.stringify(events))
    return events.length ? Math.max(...events.map((e) => e.duration)) : undefined
  } finally {
    await context.close()
  }
}

export async function interactionFigures(server, session, runs, lines, report) {
  const browser = await launchBrowser()
  try {
    lines.push(`Interactions, phone: CPU ÷${PHONE.cpu}, fast network; tap → next frame (event timing, threshold ${THRESHOLD_MS} ms), median of ${runs}`)
    for (const interaction of INTERACTIONS) {
      const samples = []
      // under the threshold counts as the threshold: the browser tells no more
      for (let i = 0; i < runs; i++) samples.push((await tapTime(browser, server, session, interaction)) ?? THRESHOLD_MS)
      const value = median(samples)
      report(interaction.name, value <= THRESHOLD_MS ? `< ${THRESHOLD_MS} ms` : `${Math.round(value)} ms`, '< 100 ms', value < 100)
    }
  } finally {
    await browser.close()
  }
}
