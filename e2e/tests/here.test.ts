/*
 * These tests cover the box in the "位置" menu that names the estate nearest the browser's position.
 * Both go through openNearby, which signs in, opens the menu and returns the box; they then tap
 * "重新定位" and compare the name shown with the keys the app has stored. With the permission granted
 * the fix must survive a reload, and with it refused nothing may be stored.
 */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, storedKeys, test, topScreen } from '../support/app'

const HOME = 'pages/index/index'
// A satellite fix (WGS-84) a few hundred metres from 西溪云栖里 once moved into GCJ-02.
const NEAR_YUNQI = { latitude: 30.2864, longitude: 120.1035 }

async function openNearby(page: Page) {
  await openSignedIn(page, await apiLogin(page.request))
  await expectTopScreen(page, HOME)
  await topScreen(page).locator('.van-dropdown-menu__item', { hasText: '位置' }).click()
  const box = page.locator('.filter-sheet[data-sign="dropDown_1"] .here')
  await expect(box).toBeVisible()
  return box
}

test.describe('with the browser location granted', () => {
  test.use({ geolocation: NEAR_YUNQI, permissions: ['geolocation'] })

  test('"当前位置" says there is no place before a fix, then names the estate nearest the new fix and stores it', async ({ page }) => {
    const box = await openNearby(page)
    await expect(box.locator('.here__name')).toHaveText('未获取到位置')
    await box.getByRole('button', { name: '重新定位' }).click()
    await expect(box.locator('.here__name')).toHaveText('西溪云栖里')
    const keys = await storedKeys(page)
    // Stored values are JSON text, so even the plain city name has to be parsed before comparing.
    expect(JSON.parse(keys.userCity!)).toBe('杭州市')
    const fix = JSON.parse(keys.userLocation!)
    // Two digits means within 0.005 of a degree.
    expect(fix.latitude).toBeCloseTo(30.284, 2)
    expect(fix.longitude).toBeCloseTo(120.108, 2)

    // the stored fix names the place again when the menu opens anew
    await page.reload()
    await expectTopScreen(page, HOME)
    await topScreen(page).locator('.van-dropdown-menu__item', { hasText: '位置' }).click()
    await expect(page.locator('.filter-sheet[data-sign="dropDown_1"] .here__name')).toHaveText('西溪云栖里')
  })
})

test('a refused fix says "定位失败" and the box keeps its name', async ({ page, context }) => {
  // Permissions are cleared before the app opens, so the request for a fix is refused from the
  // start.
  await context.clearPermissions()
  const box = await openNearby(page)
  await expect(box.locator('.here__name')).toHaveText('未获取到位置')
  await box.getByRole('button', { name: '重新定位' }).click()
  await expectToast(page, '定位失败')
  await expect(box.locator('.here__name')).toHaveText('未获取到位置')
  expect(await storedKeys(page)).not.toHaveProperty('userLocation')
})
