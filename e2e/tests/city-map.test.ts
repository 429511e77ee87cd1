import type { Locator, Page } from '@playwright/test'
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, storedKeys, test, topScreen } from '../support/app'

const HOME = 'pages/index/index'
const CITY = 'pages/index/selectCity'
const MAP = 'pages/index/mapView'
// Lujiazui, Shanghai, as a phone's satellite fix gives it (WGS-84).
const LUJIAZUI = { latitude: 31.2397, longitude: 121.4998 }

const cityLabel = (page: Page) => topScreen(page).locator('.search__city')

async function openHome(page: Page): Promise<void> {
  await openSignedIn(page, await apiLogin(page.request))
  await expectTopScreen(page, HOME)
}

async function openCities(page: Page): Promise<Locator> {
  await cityLabel(page).click()
  await expectTopScreen(page, CITY)
  const screen = topScreen(page)
  await expect(screen.locator('.van-index-anchor')).toHaveCount(22)
  return screen
}

const stored = async (page: Page, key: string) => {
  const text = (await storedKeys(page))[key]
  return text === undefined ? undefined : JSON.parse(text)
}

/** The tile of zoom `z` that holds a point (the default tiles are in GCJ-02, like the stored fix). */
function tileOf({ longitude, latitude }: { longitude: number; latitude: number }, z: number) {
  const n = 2 ** z
  const lat = (latitude * Math.PI) / 180
  return { x: Math.floor(((longitude + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n) }
}

/** Every map tile address the page asks for (the bench refuses them: this machine has no network). */
function recordTiles(page: Page): Set<string> {
  const tiles = new Set<string>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.searchParams.has('z')) tiles.add(`${url.searchParams.get('z')}/${url.searchParams.get('x')}/${url.searchParams.get('y')}`)
  })
  return tiles
}

test('a hot city and a list city: stored as the list names them, shown on home without "市"', async ({ page }) => {
  const listLoads: string[] = []
  page.on('request', (request) => request.url().endsWith('/static/cityList.json') && listLoads.push(request.url()))
  await openHome(page)
  await expect(cityLabel(page)).toHaveText('杭州')
  expect(listLoads).toEqual([])

  let screen = await openCities(page)
  await expect(screen.locator('.current__city')).toHaveText('杭州')
  await screen.locator('.names').first().getByRole('button', { name: '北京', exact: true }).click()
  await expectTopScreen(page, HOME)
  expect(await stored(page, 'userCity')).toBe('北京市')
  await expect(cityLabel(page)).toHaveText('北京')

  screen = await openCities(page)
  await expect(screen.locator('.current__city')).toHaveText('北京市')
  const search = screen.getByPlaceholder('输入城市名称进行搜索')
  await search.fill('zzzz')
  await expect(screen.getByText('没有找到“zzzz”相关的城市')).toBeVisible()
  await search.fill('snj')
  await expect(screen.locator('.groups .names__city')).toHaveText(['神农架林区'])
  await screen.getByRole('button', { name: '神农架林区' }).click()
  await expectTopScreen(page, HOME)
  expect(await stored(page, 'userCity')).toBe('神农架林区')
  await expect(cityLabel(page)).toHaveText('神农架林区')

  // Back without a choice stores nothing.
  screen = await openCities(page)
  await screen.locator('.groups').getByRole('button', { name: '杭州市' }).scrollIntoViewIfNeeded()
  await page.goBack()
  await expectTopScreen(page, HOME)
  expect(await stored(page, 'userCity')).toBe('神农架林区')
})

test.describe('with the browser location granted', () => {
  test.use({ geolocation: LUJIAZUI, permissions: ['geolocation'] })

  test('"重新定位" stores the fix and the city; the map then opens centred on the fix', async ({ page }) => {
    await openHome(page)
    const screen = await openCities(page)
    await screen.getByRole('button', { name: '重新定位' }).click()
    await expect(screen.locator('.current__city')).toHaveText('上海市')
    await expectTopScreen(page, CITY)
    expect(await stored(page, 'userCity')).toBe('上海市')
    const fix = await stored(page, 'userLocation')
    // Moved into GCJ-02: some 450 m east and 200 m south of the satellite fix.
    expect(fix.longitude - LUJIAZUI.longitude).toBeCloseTo(0.0045, 3)
    expect(fix.latitude - LUJIAZUI.latitude).toBeCloseTo(-0.002, 2)

    await page.goBack()
    await expect(cityLabel(page)).toHaveText('上海')
    const tiles = recordTiles(page)
    await topScreen(page).getByText('想住哪儿？').click()
    await expectTopScreen(page, MAP)
    const { x, y } = tileOf(fix, 16)
    await expect.poll(() => tiles.has(`16/${x}/${y}`)).toBe(true)
  })
})

test('refused browser location: "定位失败", nothing stored, the city stays', async ({ page, context }) => {
  await context.clearPermissions()
  await openHome(page)
  const screen = await openCities(page)
  await screen.getByRole('button', { name: '重新定位' }).click()
  await expectToast(page, '定位失败')
  await expect(screen.locator('.current__city')).toHaveText('杭州')
  const keys = await storedKeys(page)
  expect(keys).not.toHaveProperty('userLocation')
  expect(keys).not.toHaveProperty('userCity')
})

test('the map screen: filter menu, search mode and the compass', async ({ page }) => {
  await openHome(page)
  await topScreen(page).getByText('附近商家').click()
  await expectTopScreen(page, MAP)
  const screen = topScreen(page)
  const map = screen.locator('.map-search__map')
  const sheet = screen.locator('.bottom-sheet')

  await expect(screen.locator('.van-dropdown-menu__item')).toHaveText(['位置', '租金', '户型', '更多'])
  // Tiles cannot load here: the plain ground shows, with the north arrow on it.
  await expect(map.locator('.leaflet-tile-pane')).toBeAttached()
  // no demo house lies within sight of the seat of 杭州 at the first zoom
  await expect(sheet).toHaveText('附近暂无房源，换个地方看看')
  const { height: withSheet } = (await map.boundingBox())!

  // The compass sets a dragged map back on its centre.
  const pane = map.locator('.leaflet-map-pane')
  const box = (await map.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 40, { steps: 5 })
  await page.mouse.up()
  const panned = () => pane.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform)).then((m) => Math.hypot(m.e, m.f))
  await expect.poll(panned).toBeGreaterThan(50)
  await map.getByRole('button', { name: '指北针' }).click()
  // Back on the centre, give or take the pixel Leaflet rounds to.
  await expect.poll(panned).toBeLessThanOrEqual(1.5)

  await screen.locator('.van-dropdown-menu__item', { hasText: '位置' }).click()
  await expect(page.locator('.filter-sheet[data-sign="dropDown_3"] .van-dropdown-item__content')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  // Re-created below the open menu sheet: 728 layout units down.
  await expect.poll(async () => (await map.boundingBox())?.y).toBeGreaterThan(box.y + 300)
  await screen.locator('.van-dropdown-menu__item', { hasText: '位置' }).click()
  await expect.poll(async () => (await map.boundingBox())?.y).toBe(box.y)
  // The full height under the bar: the bottom sheet does not come back by itself.
  expect((await map.boundingBox())!.height).toBeGreaterThan(withSheet + 300)
  await expect(sheet).toHaveCount(0)

  const search = screen.getByPlaceholder('您想住哪？')
  await search.click()
  await expect(screen.getByText('历史记录')).toBeVisible()
  await expect(map).toHaveCount(0)
  await search.fill('滨江')
  await expect(screen.locator('.row__typed').first()).toHaveText('滨江')
  await expect(screen.locator('.row__typed').first()).toHaveCSS('color', 'rgb(217, 57, 77)')
  await screen.getByText('取消', { exact: true }).click()
  await expect(search).toHaveValue('')
  await expect(map).toBeVisible()
})
