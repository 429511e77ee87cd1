// Lighthouse's mobile audit (its default throttling) of the first start and of home signed in.
// Storage is set by hand before each run, so Lighthouse is told not to reset it; the HTTP cache,
// service workers and their caches are cleared instead, so every run is a cold first visit as
// Lighthouse's own reset would make it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath, median } from './browser.mjs'

async function prepare(context, base, session) {
  const page = await context.newPage()
  await page.goto(base + '/static/logo2.png')
  await page.evaluate((s) => {
    localStorage.clear()
    if (s) {
      localStorage.setItem('houseToken', JSON.stringify(s.token))
      localStorage.setItem('customerId', JSON.stringify(s.customerId))
    }
  }, session ?? null)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  // a service worker kept from the run before would serve the page from its cache
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
  await page.close()
}

export async function auditScreens(base, session, debugPort, runs) {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'lanwoju-lh-')), {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
    // storage is kept from run to run: the app's service worker would serve every run after the first
    serviceWorkers: 'block',
  })
  try {
    const results = {}
    for (const [name, withSession] of [['first start', false], ['home signed in', true]]) {
      const samples = []
      for (let i = 0; i < runs; i++) {
        await prepare(context, base, withSession ? session : null)
        const { lhr } = await lighthouse(base + '/', { port: debugPort, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true })
        const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
        samples.push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), cls: audit('cumulative-layout-shift') })
      }
      results[name] = Object.fromEntries(['score', 'fcp', 'lcp', 'cls'].map((k) => [k, median(samples.map((s) => s[k]))]))
    }
    return results
  } finally {
    await context.close()
  }
}
