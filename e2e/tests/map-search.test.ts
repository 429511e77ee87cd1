/*
 * These tests exercise the map screen: markers and the bottom sheet, zooming between estates and
 * districts, search with its history, and a server that cannot be reached. openMap signs in, goes
 * in through home and can plant a stored position first; without one the map starts at the seat of
 * the city. Marker labels carry the number of houses, and the first test reads that number to know
 * how many cards the sheet must show. Requests for the map area tell the tests when a zoom step,
 * or a failure, has really taken place.
 */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen, type Session } from '../support/app'

const MAP = 'pages/index/mapView'
// GCJ-02, at 西溪云栖里, as the city screen stores a fix
const AT_YUNQI = { latitude: 30.284, longitude: 120.108 }

/** Opens the map from home, with a stored fix when one is given. */
async function openMap(page: Page, session: Session, fix?: { latitude: number; longitude: number }) {
  // The script has to be added before the app loads and then runs on each load, reloads included.
  // The check on the existing key keeps it from overwriting a position that is already stored.
  if (fix) await page.addInitScript((f) => localStorage.getItem('userLocation') ?? localStorage.setItem('userLocation', JSON.stringify(f)), fix)
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await topScreen(page).getByText('想住哪儿？').click()
  await expectTopScreen(page, MAP)
  return topScreen(page)
}

test('markers around the demo estates; the sheet shows the nearest estate with its houses; its estate and a house open and come back to the same place', async ({ page, request }) => {
  const screen = await openMap(page, await apiLogin(request), AT_YUNQI)
  const marker = screen.locator('.map-label', { hasText: '西溪云栖里' })
  await expect(marker).toHaveText(/^西溪云栖里 · \d+套 ￥\d+起$/)
  const sheet = screen.locator('.bottom-sheet')
  await expect(sheet.locator('.estate__name')).toHaveText('西溪云栖里')
  await expect(sheet.getByText('西湖区', { exact: true })).toBeVisible()
  await expect(sheet.locator('.estate__picture')).toHaveAttribute('src', /\/uploads\/seed\/house-\d+\.jpg$/)
  // Takes the digits right before "套": "西溪云栖里 · 5套 ￥1200起" gives 5, not the rent. The sheet must
  // then hold just as many cards.
  const count = Number((await marker.textContent())!.match(/(\d+)套/)![1])
  await expect(sheet.locator('.house-card')).toHaveCount(count)

  // a filter narrows the markers and the sheet: shared rooms only
  await screen.locator('.van-dropdown-menu__item', { hasText: '户型' }).click()
  const menu = page.locator('.filter-sheet[data-sign="dropDown_3"]')
  await menu.getByRole('button', { name: '合租', exact: true }).click()
  await menu.getByRole('button', { name: '查看房源' }).click()
  await expect(marker).not.toHaveText(`西溪云栖里 · ${count}套`, { useInnerText: true })
  const shared = Number((await marker.textContent())!.match(/(\d+)套/)![1])
  // The estate must have at least one house that is not shared, or the filter would leave the
  // number as it was.
  expect(shared).toBeLessThan(count)
  // the menu hid the sheet; the marker brings it back, with only the shared rooms
  await expect(sheet).toHaveCount(0)
  await marker.click()
  await expect(sheet.locator('.house-card')).toHaveCount(shared)

  await sheet.getByRole('button', { name: '小区详情' }).click()
  await expectTopScreen(page, 'pages/index/communityDetail')
  await expect(topScreen(page).getByText('西溪云栖里').first()).toBeVisible()
  // The browser's own history is used here, so the map has to survive that way back with its place
  // and markers.
  await page.goBack()
  await expectTopScreen(page, MAP)
  await expect(topScreen(page).locator('.map-label', { hasText: '西溪云栖里' })).toBeVisible()

  // The sheet is still there after the return, so a house can be opened without tapping the marker
  // again.
  await topScreen(page).locator('.bottom-sheet .house-card').first().click()
  await expectTopScreen(page, 'pages/index/houseDetails')
  await expect(topScreen(page).getByText('西溪云栖里').first()).toBeVisible()
})

test('zoomed out from the seat of 杭州 the map shows districts; a district zooms in to its estates', async ({ page, request }) => {
  const screen = await openMap(page, await apiLogin(request))
  const map = screen.locator('.map-search__map')
  // each step out asks for the area at its zoom once the map stands still
  for (const zoom of [15, 14, 13]) {
    const asked = page.waitForRequest((req) => req.url().includes('/customer/map/area') && new URL(req.url()).searchParams.get('zoom') === String(zoom))
    await map.getByRole('button', { name: '缩小' }).click()
    await asked
  }
  // A district label ends after the number of houses and has no rent, which is what sets it apart
  // from an estate label.
  const district = screen.locator('.map-label', { hasText: /^西湖区 · \d+套$/ })
  await expect(district).toBeVisible()
  await district.click()
  // at zoom 15 on the seat of 西湖区: the estates around it, no district
  await expect(screen.locator('.map-label', { hasText: /^学院路青芝坊 · \d+套 ￥\d+起$/ })).toBeVisible()
  // The pattern is open at the front, so it rules out a label for any district, not just 西湖区.
  await expect(screen.locator('.map-label', { hasText: /区 · \d+套$/ })).toHaveCount(0)
})

test('a search by part of a name finds the estate and centres on it; the pick is kept under "历史记录"', async ({ page, request }) => {
  const screen = await openMap(page, await apiLogin(request))
  const box = screen.getByPlaceholder('您想住哪？')
  await box.click()
  // The customer must not have searched before, since an empty history is expected here and
  // exactly one entry further down.
  await expect(screen.getByText('历史记录')).toBeVisible()
  await expect(screen.getByText('暂无搜索记录')).toBeVisible()

  await box.fill('不存在的地方')
  await expect(screen.getByText('未找到相关地点')).toBeVisible()
  await box.fill('云栖')
  const row = screen.locator('.row', { hasText: '西溪云栖里' })
  // Only the part that matches the typed text is set apart: "云栖" within "西溪云栖里".
  await expect(row.locator('.row__typed')).toHaveText('云栖')
  await expect(row.locator('.row__typed')).toHaveCSS('color', 'rgb(217, 57, 77)')
  await expect(row.locator('.row__line')).toHaveText('小区|西湖区古翠路188号')
  await row.click()

  // Picking a place clears the box, so the next tap on it brings up the history and not the
  // results for "云栖".
  await expect(box).toHaveValue('')
  await expect(screen.locator('.bottom-sheet .estate__name')).toHaveText('西溪云栖里')
  await expect(screen.locator('.map-label', { hasText: '西溪云栖里' })).toBeVisible()

  await box.click()
  await expect(screen.locator('.row')).toHaveCount(1)
  await expect(screen.locator('.row .row__name')).toHaveText('西溪云栖里')
  // kept by the server: another visit of the screen lists it too
  await screen.getByText('取消', { exact: true }).click()
  await page.reload()
  await expectTopScreen(page, MAP)
  await topScreen(page).getByPlaceholder('您想住哪？').click()
  await expect(topScreen(page).locator('.row .row__name')).toHaveText('西溪云栖里')
})

test('with the server gone the map shows its ground, no marker, no sheet and no message', async ({ page, request }) => {
  const session = await apiLogin(request)
  // Set before the app opens, so no map request gets through. Only paths under /customer/map/ are
  // cut off; signing in and the home screen work as usual.
  await page.route('**/customer/map/**', (route) => route.abort('connectionrefused'))
  const screen = await openMap(page, session, AT_YUNQI)
  await expect(screen.locator('.map-search__map .leaflet-container')).toBeVisible()
  // The zero counts below say something only once the area request has failed; before that,
  // markers would be absent in any case.
  await page.waitForEvent('requestfailed', (req) => req.url().includes('/customer/map/area'))
  await expect(screen.locator('.map-label')).toHaveCount(0)
  await expect(screen.locator('.bottom-sheet')).toHaveCount(0)
  await screen.getByPlaceholder('您想住哪？').click()
  // A history that could not be read must not be presented as an empty one, so this message has to
  // stay away too.
  await expect(screen.getByText('暂无搜索记录')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
