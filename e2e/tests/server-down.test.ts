/** The server stops answering mid-session: screens show nothing alarming, say nothing untrue and keep what they had. */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

/**
 * Compared with the src attribute as written, so it stays a path from the root and not a full URL.
 */
const DEFAULT_PICTURE = '/static/images/img.png'

/** From now on the server answers nothing on these paths. */
const serverGone = (page: Page, ...paths: string[]) => Promise.all(paths.map((path) => page.route(path, (route) => route.abort('connectionrefused'))))

/** Pictures that finished loading but show the broken-picture mark. */
const brokenPictures = (page: Page) =>
  topScreen(page)
    .locator('img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== 'hidden').map((img) => img.src))

test('home says "暂无数据" only once the server has answered', async ({ page, request }) => {
  const session = await apiLogin(request)
  let answer!: () => void
  // A promise's executor runs at once, so answer is set before the route below can need it. Held
  // requests wait until it is called.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/customer/house/house-list*', async (route) => {
    await answered
    await route.continue()
  })
  // Listening starts before the page opens, or the request could pass unseen; it is awaited
  // further down.
  const listAsked = page.waitForRequest('**/customer/house/house-list*')
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await listAsked
  const home = topScreen(page)
  await expect(home.getByText('澜沃家服', { exact: true })).toBeVisible()
  // A missing text passes at once, so this check has meaning only because the header is drawn and
  // the list request is known to be held.
  await expect(home.getByText('暂无数据', { exact: true })).toHaveCount(0)
  answer()
  await expect(home.locator('.house-card')).toHaveCount(10)
})

test('the wish list without a server keeps waiting and never says "暂无数据"', async ({ page, request }) => {
  await openSignedIn(page, await apiLogin(request))
  await expectTopScreen(page, 'pages/index/index')
  // Cut after home has come up, so that the failure meets the wish list.
  await serverGone(page, '**/customer/**')
  const failed = page.waitForEvent('requestfailed', (req) => req.url().includes('/customer/browse/list'))
  await page.locator('nav.tab-bar').getByRole('button', { name: '心愿单' }).click()
  await expectTopScreen(page, 'pages/wish/wish')
  // Without this wait the text below could be missing merely because the request was still
  // pending.
  await failed
  const wish = topScreen(page)
  await expect(wish.getByText('加载中...')).toBeVisible()
  await expect(wish.getByText('暂无数据', { exact: true })).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test.describe('house details', () => {
  test('pictures the server no longer has show the default picture', async ({ page, request }) => {
    const session = await apiLogin(request)
    // The API still answers here; just the uploaded pictures fail.
    await serverGone(page, '**/uploads/**')
    await openSignedIn(page, session, '#/pages/index/houseDetails?id=1')
    const details = topScreen(page)
    await expect(details.getByRole('heading', { level: 1 })).not.toBeEmpty()
    const banner = details.locator('.banner__picture')
    await expect(banner.first()).toHaveAttribute('src', DEFAULT_PICTURE)
    // Replacement pictures load in their own time, so the list is polled until it is empty.
    await expect.poll(() => brokenPictures(page)).toEqual([])
  })

  test('opened with the server gone: the initial placeholders, no broken-picture mark, no message', async ({ page, request }) => {
    const session = await apiLogin(request)
    // With the static paths gone too, the default picture cannot be fetched from the server
    // either. A picture that fails must then be hidden, which brokenPictures leaves out of its
    // list.
    await serverGone(page, '**/customer/**', '**/static/**')
    const failed = page.waitForEvent('requestfailed', (req) => req.url().includes('/customer/house/house/'))
    await openSignedIn(page, session, '#/pages/index/houseDetails?id=1')
    await expectTopScreen(page, 'pages/index/houseDetails')
    await failed
    const details = topScreen(page)
    // The counter belongs to the placeholders, since the request for the house has just failed.
    await expect(details.getByText('1/3', { exact: true })).toBeVisible()
    await expect.poll(() => brokenPictures(page)).toEqual([])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})
