/*
 * These tests drive the home screen's filter bar and its entries to the recommended lists, and
 * hold what the screen shows against the server's own answer. A test signs in through the API,
 * opens home with that session, taps through the menus and catches the list request this sends.
 * The caught query is checked exactly; the filter tests then replay it through the API, and the
 * rows that come back give the card titles to expect, in order. Sorting is judged on the rents the
 * cards show, and the recommended lists on the very response the screen received.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openHome, test, topScreen, type Session } from '../support/app'

const DETAILS = 'pages/index/houseDetails'
const RECOMMEND = 'pages/index/recommend'
const LIST_PATH = '/customer/house/house-list'

interface HouseRow {
  id: number
  locateName: string
  shortRentCost: number
  rooms?: number
}

async function apiRows(request: APIRequestContext, session: Session, params: Record<string, string | number>): Promise<HouseRow[]> {
  // The token goes into the header as it is, with no scheme word before it. The path is relative,
  // so it resolves against the base URL of the test project.
  const res = await request.get(LIST_PATH, { headers: { Authorization: session.token }, params })
  return (await res.json()).rows
}

async function apiHouse(request: APIRequestContext, session: Session, id: number): Promise<HouseRow> {
  const res = await request.get(`/customer/house/house/${id}`, { headers: { Authorization: session.token } })
  return (await res.json()).data
}

/** Resolves with the query of the next list request the app sends, once its answer is in. */
async function nextListQuery(page: Page, act: () => Promise<void>): Promise<Record<string, string>> {
  // The wait has to be set up before the tap: a quick answer could otherwise arrive with nobody
  // listening, and the test would hang until its timeout. Matching on the path alone lets any
  // query through, so the caller can judge it.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === LIST_PATH)
  await act()
  return Object.fromEntries(new URL((await answered).url()).searchParams)
}

/**
 * Drops everything but digits, so "￥1250/月起" gives 1250. A text without digits gives 0, because
 * Number('') is 0.
 */
const rentOf = (price: string) => Number(price.replace(/[^\d]/g, ''))

/** The filter bar's header `title`, tapped. */
const openMenu = (screen: Locator, title: string) =>
  screen.locator('.van-dropdown-menu__title').filter({ hasText: new RegExp(`^${title}$`) }).click()

/** The sheet that is open (it is placed outside the screen's own section). */
const sheet = (page: Page) => page.locator('.filter-sheet .van-dropdown-item__content:visible')

test.describe('discovery: filters, sort and the recommended lists', () => {
  test('"1200-1400元" and "一室" list only such houses; an empty result says so; "重置" brings all back', async ({ page, request }) => {
    const session = await apiLogin(request)
    const home = await openHome(page, session)

    await openMenu(home, '租金')
    await sheet(page).getByRole('button', { name: '1200-1400元', exact: true }).click()
    await openMenu(home, '户型')
    await sheet(page).getByRole('button', { name: '一室', exact: true }).click()
    // Only this tap is watched, and the exact comparison shows that both picks travel in one
    // request: "1200-1400元" becomes rentMin 1200 and rentMax 1400, "一室" becomes rooms 1. Search
    // parameters are strings, hence the quoted numbers.
    const query = await nextListQuery(page, () => sheet(page).getByRole('button', { name: '查看房源' }).click())
    expect(query).toEqual({ pageNo: '1', pageSize: '10', rentMin: '1200', rentMax: '1400', rooms: '1' })
    await expect(sheet(page)).toHaveCount(0)

    // The same query is replayed against the server, paging included, so the result is what the
    // first page must hold. It must not be empty, or the loops below would pass without checking a
    // single house.
    const expected = await apiRows(request, session, query)
    expect(expected.length).toBeGreaterThan(0)
    const cards = home.locator('.house-card')
    // Given an array, toHaveText checks number and order as well and retries until they fit. The
    // price loop after it reads the cards once without retrying, so it relies on this wait.
    await expect(cards.getByRole('heading')).toHaveText(expected.map((row) => row.locateName))
    for (const price of await cards.locator('.house-card__price').allTextContents()) {
      expect(rentOf(price)).toBeGreaterThanOrEqual(1200)
      expect(rentOf(price)).toBeLessThanOrEqual(1400)
    }
    // `rooms` is optional in a list row, so each house is read by id to learn it.
    for (const row of expected) expect((await apiHouse(request, session, row.id)).rooms).toBe(1)
    // the strip shows the same rows
    await expect(home.locator('.compact-card')).toHaveCount(expected.length)
    await expect(home.locator('.filter-title--marked')).toHaveText(['租金', '户型'])

    // no flat of two rooms is let for less than 1200
    await openMenu(home, '租金')
    await sheet(page).getByRole('button', { name: '1200元以下', exact: true }).click()
    await openMenu(home, '户型')
    await sheet(page).getByRole('button', { name: '二室', exact: true }).click()
    const none = await nextListQuery(page, () => sheet(page).getByRole('button', { name: '查看房源' }).click())
    // Replaying the query shows that the server too finds nothing, so the empty screen is the
    // right answer and not a list that failed to load.
    expect(await apiRows(request, session, none)).toEqual([])
    await expect(cards).toHaveCount(0)
    await expect(home.getByText('暂无数据', { exact: true })).toBeVisible()
    await expect(home.getByText('没有符合条件的房源，试试放宽筛选条件', { exact: true })).toBeVisible()
    await expect(home.getByRole('heading', { name: '最新推荐' })).toHaveCount(0)

    await openMenu(home, '更多')
    // "重置" sends the list request itself, without "查看房源". It is tapped in "更多", yet the rent and
    // room picks made in other menus go too: only the paging is left in the query.
    const reset = await nextListQuery(page, () => sheet(page).getByRole('button', { name: '重置' }).click())
    expect(reset).toEqual({ pageNo: '1', pageSize: '10' })
    await expect(cards).toHaveCount(10)
    await expect(home.locator('.filter-title--marked')).toHaveCount(0)
  })

  test('"价格（从低到高)" applies on tap: rents never go down', async ({ page, request }) => {
    const home = await openHome(page, await apiLogin(request))
    await openMenu(home, '排序')
    const query = await nextListQuery(page, () => sheet(page).getByText('价格（从低到高)', { exact: true }).click())
    expect(query).toEqual({ pageNo: '1', pageSize: '10', sort: '2' })
    const prices = home.locator('.house-card .house-card__price')
    await expect(prices).toHaveCount(10)
    const rents = (await prices.allTextContents()).map(rentOf)
    // sort() works in place, so a copy is sorted; sorting `rents` itself would compare the array
    // with itself and pass whatever the order. Equal rents side by side are fine.
    expect(rents).toEqual([...rents].sort((a, b) => a - b))
    await expect(home.locator('.filter-title--marked')).toHaveText(['排序'])
  })

  test('"区域" "西湖区" then "西湖" lists the houses of that part of the district', async ({ page, request }) => {
    const session = await apiLogin(request)
    const home = await openHome(page, session)
    await openMenu(home, '位置')
    await sheet(page).getByText('区域', { exact: true }).click()
    await sheet(page).getByRole('radio', { name: '西湖区' }).click()
    // The exact match is needed because "西湖" is also part of "西湖区", the radio tapped just before.
    await sheet(page).getByRole('radio', { name: '西湖', exact: true }).click()
    const query = await nextListQuery(page, () => sheet(page).getByRole('button', { name: '查看房源' }).click())
    // Only the part is sent, as subArea; the district picked on the way to it does not appear in
    // the query.
    expect(query).toEqual({ pageNo: '1', pageSize: '10', subArea: '西湖' })
    const expected = await apiRows(request, session, query)
    expect(expected.length).toBeGreaterThan(0)
    await expect(home.locator('.house-card').getByRole('heading')).toHaveText(expected.map((row) => row.locateName))
    for (const row of expected) expect(row.locateName).toMatch(/^西湖·/)
    await expect(home.locator('.filter-title--marked')).toHaveText(['位置'])
  })

  const TYPES = [
    { entry: '热门推荐', type: 0 },
    { entry: '最新房源', type: 1 },
    { entry: '品质合租', type: 2 },
    { entry: '澜沃严选', type: 3 },
  ]
  for (const { entry, type } of TYPES) {
    test(`"${entry}" lists the server's houses of its type and a card opens a real house`, async ({ page, request }) => {
      const home = await openHome(page, await apiLogin(request))
      // Visits of other journeys reorder "热门推荐" at any time: compare with the answer the screen got.
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === LIST_PATH)
      await home.getByRole('button', { name: entry }).click()
      await expectTopScreen(page, RECOMMEND)
      const res = await answer
      // The type is turned into a string to match the query: type 0 must arrive as '0', not be
      // dropped as an empty value.
      expect(Object.fromEntries(new URL(res.url()).searchParams)).toEqual({ pageNo: '1', pageSize: '10', recommendType: String(type) })
      const rows: HouseRow[] = (await res.json()).rows
      expect(rows.length).toBeGreaterThan(0)
      const cards = topScreen(page).locator('.house-card')
      await expect(cards.getByRole('heading')).toHaveText(rows.map((row) => row.locateName))
      await cards.first().click()
      await expectTopScreen(page, DETAILS)
      // The titles were matched in order, so the first card belongs to rows[0]. The closing `$`
      // keeps id 1 from matching an address that ends in id=12.
      await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=${rows[0]!.id}$`))
      await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(rows[0]!.locateName)
    })
  }
})
