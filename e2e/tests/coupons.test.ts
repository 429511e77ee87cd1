/*
 * Checks the coupon wallet for two kinds of tenant: a fixed demo account holding one coupon under
 * each of the three tabs, and a default login holding none. Both tests reach the wallet through
 * the home screen and the "我的" tab. The card locator is reused across tabs, so its checks apply to
 * whichever tab is open.
 */
import { apiLogin, expect, expectTopScreen, openHome, test, topScreen } from '../support/app'

const DEMO_PHONE = '13800138000'
const MINE = 'pages/mine/mine'
const COUPONS = 'pages/mine/mineCoupons'

test('the demo tenant\'s coupons sit under their own tabs, and "去使用" leads to the home tab', async ({ page, request }) => {
  await openHome(page, await apiLogin(request, DEMO_PHONE))
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTopScreen(page, MINE)
  await topScreen(page).getByText('我的卡券', { exact: true }).click()
  await expectTopScreen(page, COUPONS)

  const wallet = topScreen(page)
  const cards = wallet.locator('.coupon')
  // A regular expression is matched against the text without whitespace being collapsed, so both
  // spaces after the label must be there. The date is checked by shape only.
  const validity = /^有效期至 {2}\d{4}\.\d{2}\.\d{2}$/
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.coupon__badge')).toHaveText('福利券')
  await expect(cards.locator('.coupon__amount')).toHaveText('￥50')
  await expect(cards.locator('.coupon__name')).toHaveText('福利券券名称')
  await expect(cards.locator('.coupon__usage')).toHaveText('使用说明使用说明使用说明')
  await expect(cards.locator('.coupon__validity')).toHaveText(validity)
  await expect(cards.getByRole('button', { name: '去使用' })).toBeVisible()

  for (const [tab, stamp] of [['已使用', 'couponStatus1.png'], ['已过期', 'couponStatus2.png']] as const) {
    await wallet.getByRole('tab', { name: tab }).click()
    await expect(cards).toHaveCount(1)
    // The count is 1 on every tab, so the stamp picture is what proves that the list has changed.
    // Matching part of `src` leaves the folder in front of the name open.
    await expect(cards.locator('.coupon__stamp')).toHaveAttribute('src', new RegExp(stamp))
    await expect(cards.getByRole('button', { name: '去使用' })).toHaveCount(0)
  }

  // Used and expired coupons have no "去使用" button, so the test returns to the unused tab before
  // clicking it.
  await wallet.getByRole('tab', { name: '未使用' }).click()
  await cards.getByRole('button', { name: '去使用' }).click()
  await expectTopScreen(page, 'pages/index/index')
})

test('a tenant without coupons sees "暂无卡券" under every tab', async ({ page, request }) => {
  await openHome(page, await apiLogin(request))
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('我的卡券', { exact: true }).click()
  await expectTopScreen(page, COUPONS)
  for (const tab of ['未使用', '已使用', '已过期']) {
    await topScreen(page).getByRole('tab', { name: tab }).click()
    await expect(topScreen(page).getByText('暂无卡券', { exact: true })).toBeVisible()
    await expect(topScreen(page).locator('.coupon')).toHaveCount(0)
  }
})
