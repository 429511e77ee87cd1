/** A screen whose code cannot be fetched is never left blank: the browser keeps the code, and draws it once it comes. */
import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'
import { startOwnServer } from '../support/ownServer'

const FAILED = '加载失败，点击重新加载'
const APP_DIST = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist')

const workerState = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')

/** The build in `dist` becomes the next version: a page of its own, and a worker that says so. */
function nextVersion(dist: string): void {
  const page = join(dist, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace('<meta charset="UTF-8" />', '<meta charset="UTF-8" /><meta name="e2e-version" content="2" />'))
  rmSync(`${page}.br`, { force: true })
  rmSync(`${page}.gz`, { force: true })
  const worker = join(dist, 'sw.js')
  const before = readFileSync(worker, 'utf8')
  const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"')
  expect(after).not.toBe(before)
  writeFileSync(worker, after)
}

const versionOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="e2e-version"]')?.getAttribute('content') ?? '1')

test('a screen whose chunk cannot be fetched offers to try again, and draws in full, styles included, once it can', async ({ page, request }) => {
  const session = await apiLogin(request)
  let reachable = false
  // the feedback screen's script and stylesheet, refused until the network is back
  await page.route('**/assets/FeedbackScreen-*', (route) => (reachable ? route.continue() : route.abort('internetdisconnected')))
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTopScreen(page, 'pages/mine/mine')
  await topScreen(page).getByRole('button', { name: '问题反馈' }).click()
  await expectTopScreen(page, 'pages/mine/problemBack')
  const retry = topScreen(page).getByRole('button', { name: FAILED })
  await expect(retry).toBeVisible()

  reachable = true
  await retry.click()
  const screen = topScreen(page)
  await expect(screen.getByRole('button', { name: '确认提交' })).toBeVisible()
  await expect(retry).toHaveCount(0)
  // the screen's own stylesheet came with it: its grey ground is drawn
  await expect(screen.locator('.feedback')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // and it works as on a first open
  await screen.getByRole('button', { name: '反馈记录' }).click()
  await expectTopScreen(page, 'pages/mine/backList')
})

test.describe('the code kept by the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('opened once online, the app starts without a connection and draws screens never opened before, each with its own failure state', async ({ page, context, request }) => {
    const complaints: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy|not kept for offline use/i.test(message.text())) complaints.push(message.text())
    })
    const session = await apiLogin(request)
    await openSignedIn(page, session)
    await expectTopScreen(page, 'pages/index/index')
    const cover = topScreen(page).locator('.house-card img').first()
    await expect(cover).toHaveJSProperty('complete', true)
    const picture = await cover.evaluate((img) => (img as HTMLImageElement).currentSrc)
    // registered after the first screen; on its first start it takes the open tab
    await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated')

    await context.setOffline(true)
    // what only the server can answer is never answered from the worker's files, not even a picture shown a moment ago
    const answers = await page.evaluate(
      (paths) => Promise.all(paths.map((path) => fetch(path, { cache: 'no-store' }).then((r) => `${path} ${r.status}`, () => `${path} no answer`))),
      [picture, '/customer/house/house-list?pageNo=1&pageSize=10', '/customer/message/live', '/common/upload', '/docs', '/metrics', '/readyz', '/butler/'],
    )
    expect(answers.filter((answer) => !answer.endsWith(' no answer'))).toEqual([])
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await expectTopScreen(page, 'pages/mine/mine')
    const mine = topScreen(page)
    await expect(mine.getByRole('button', { name: '问题反馈' })).toBeVisible()
    await mine.getByRole('button', { name: '预约看房' }).click()
    await expectTopScreen(page, 'pages/mine/showings')
    // the list asked the server, which the worker never answers for
    await expect(topScreen(page).getByText(FAILED, { exact: true })).toBeVisible()

    // a new start without a connection, straight onto a screen: the page and its code come from the worker
    await page.goto('about:blank')
    const param = JSON.stringify({ customerId: session.customerId, houseId: 1, landlordId: 1 })
    const start = await page.goto(`/#/pages/mine/addOrder?param=${encodeURIComponent(param)}`)
    // the page as the build drew it, with the policy the server gave it
    expect(start?.fromServiceWorker()).toBe(true)
    expect(start?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-")
    await expectTopScreen(page, 'pages/mine/addOrder')
    const signing = topScreen(page)
    await expect(signing.getByText('请选择租房方式')).toBeVisible()
    await expect(signing.getByRole('button', { name: '发起签约' })).toBeVisible()
    await expect(page.getByRole('button', { name: FAILED })).toHaveCount(0)
    expect(complaints).toEqual([])
  })

  test('a new version waits while a tab of the old one is open, and runs whole from the next start', async ({ context }) => {
    test.setTimeout(90_000)
    const dist = mkdtempSync(join(tmpdir(), 'lanwoju-versions-'))
    cpSync(APP_DIST, dist, { recursive: true })
    const server = await startOwnServer(dist)
    try {
      const first = await context.newPage()
      await first.goto(server.base + '/')
      await expectTopScreen(first, 'pages/login/login')
      await expect.poll(() => workerState(first), { timeout: 20_000 }).toBe('activated')

      nextVersion(dist)
      // a reload and a second tab still run the version in use: the new one is installed and waits
      await first.reload()
      await expectTopScreen(first, 'pages/login/login')
      expect(await versionOf(first)).toBe('1')
      await expect.poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), { timeout: 20_000 }).toBe('installed')
      const second = await context.newPage()
      await second.goto(server.base + '/')
      await expectTopScreen(second, 'pages/login/login')
      expect(await versionOf(second)).toBe('1')

      // every tab closed: the next start is the new version's
      await first.close()
      await second.close()
      const next = await context.newPage()
      await next.goto(server.base + '/')
      await expectTopScreen(next, 'pages/login/login')
      expect(await versionOf(next)).toBe('2')
    } finally {
      await server.stop()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
