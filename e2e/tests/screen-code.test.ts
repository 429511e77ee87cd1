/** A screen whose code cannot be fetched is never left blank, and draws once its code comes. */
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

const FAILED = '加载失败，点击重新加载'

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
