/** The back action: screens opened by their address, and popups on the way out. */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

const HOME = 'pages/index/index'
const DETAILS = 'pages/index/houseDetails'

/**
 * Each pair holds the words for the test title and the gesture itself. The arrow is looked up when
 * the gesture runs, on whatever screen is then on top, and `first()` keeps the click valid if
 * several buttons match the name.
 */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => topScreen(page).getByRole('button', { name: '返回' }).first().click()],
  ['the browser back', (page) => page.goBack()],
]

for (const [way, back] of BACKS) {
  test(`${way} on a screen opened by its address leads to the home tab`, async ({ page, request }) => {
    await openSignedIn(page, await apiLogin(request), '#/pages/index/butler?id=1')
    await expectTopScreen(page, 'pages/index/butler')
    // A single page section means there is no screen underneath to return to, so the home tab that
    // appears after back has to be opened afresh.
    await expect(page.locator('section.page')).toHaveCount(1)
    await back(page)
    await expectTopScreen(page, HOME)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topScreen(page).locator('.house-card')).toHaveCount(10)
  })
}

test('the login screen opened by its address stays: back leads nowhere else', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await expectTopScreen(page, 'pages/login/login')
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/pages\/index\/index/)
})

test('browser back closes the call popup first, then leaves the details', async ({ page, request }) => {
  await openSignedIn(page, await apiLogin(request))
  await expectTopScreen(page, HOME)
  await topScreen(page).locator('.house-card').first().click()
  await expectTopScreen(page, DETAILS)
  await topScreen(page).getByRole('button', { name: '拨打电话' }).click()
  const popup = topScreen(page).locator('.call-popup')
  await expect(popup).toBeVisible()
  await page.goBack()
  // `toBeHidden` also passes when the element no longer exists, so the popup may be either hidden
  // or removed.
  await expect(popup).toBeHidden()
  // The first back must be used up by the popup. Without this check, one back that closed the
  // popup and left the details together would go unnoticed.
  await expectTopScreen(page, DETAILS)
  await page.goBack()
  await expectTopScreen(page, HOME)
})

test('the estate popup holds back: only its close icon closes it', async ({ page, request }) => {
  await openSignedIn(page, await apiLogin(request), '#/pages/index/communityDetail?id=6')
  await expectTopScreen(page, 'pages/index/communityDetail')
  await topScreen(page).getByText('查看详情').click()
  const popup = topScreen(page).getByRole('dialog').filter({ hasText: '基本信息' })
  await expect(popup).toBeVisible()
  await page.goBack()
  await expect(popup).toBeVisible()
  // The screen is checked as well as the popup, because back must neither close the one nor leave
  // the other.
  await expectTopScreen(page, 'pages/index/communityDetail')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})

test('account settings: back dismisses the sign-out dialog, keeps the password popup open', async ({ page, request }) => {
  await openSignedIn(page, await apiLogin(request), '#/pages/mine/mineInfo')
  await expectTopScreen(page, 'pages/mine/mineInfo')
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '退出登录' }).click()
  // This dialog is searched for on the whole page, while the password popup below is searched for
  // inside the screen.
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确定退出登录？' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expectTopScreen(page, 'pages/mine/mineInfo')

  await screen.getByRole('button', { name: /^账号密码/ }).click()
  const popup = screen.getByRole('dialog').filter({ hasText: '修改密码' })
  // Typed text serves as a marker: a popup that was closed and built again would have lost it, so
  // the value check after back shows that the same form stayed open.
  await popup.getByPlaceholder('请输入新密码').fill('Lanwo2026new')
  await page.goBack()
  await expect(popup).toBeVisible()
  await expect(popup.getByPlaceholder('请输入新密码')).toHaveValue('Lanwo2026new')
  await expectTopScreen(page, 'pages/mine/mineInfo')
})

test('on the home tab, browser back closes an open filter sheet instead of leaving the app', async ({ page, request }) => {
  await openSignedIn(page, await apiLogin(request))
  await expectTopScreen(page, HOME)
  const home = topScreen(page)
  await expect(home.locator('.house-card')).toHaveCount(10)
  await home.locator('.van-dropdown-menu__item').filter({ hasText: '租金' }).click()
  // `:visible` leaves out the contents of closed sheets, so the count is 1 while a filter is open
  // and 0 once it is closed.
  const sheet = home.locator('.van-dropdown-item__content:visible')
  await expect(sheet).toHaveCount(1)
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expectTopScreen(page, HOME)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
