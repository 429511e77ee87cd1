/*
 * Checks that two houses of different estates list different places around them. twoHouses picks
 * the houses through the API, nearbyRows turns the open tab of the section into plain strings, and
 * the test checks those strings for format, category and difference between the houses.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen, type Session } from '../support/app'

const DETAILS = 'pages/index/houseDetails'

/** Two demo houses of different estates, one with its own metro station on foot. */
async function twoHouses(request: APIRequestContext, session: Session) {
  const houses: { id: number; communityId: number | null; metroStation: string; metroDistance: number | null }[] = []
  // Ids may have gaps: one without data is skipped, and the search ends after 40 houses or id 60.
  for (let id = 1; houses.length < 40 && id <= 60; id++) {
    const res = await request.get(`/customer/house/house/${id}`, { headers: { Authorization: session.token } })
    const { data } = await res.json()
    if (data) houses.push(data)
  }
  const first = houses.find((house) => house.communityId !== null && house.metroDistance !== null)!
  const second = houses.find((house) => house.communityId !== null && house.communityId !== first.communityId)!
  return { first, second }
}

/** The rows of the open "周边配套" tab, as "group: name distance". */
async function nearbyRows(page: Page) {
  const box = topScreen(page).locator('section', { hasText: '周边配套' }).last()
  // evaluateAll does not wait for anything, so a row must be visible before it reads.
  await expect(box.locator('.nearby__row').first()).toBeVisible()
  return box.locator('.nearby__group').evaluateAll((groups) =>
    groups.flatMap((group) => {
      const title = group.querySelector('.nearby__title')?.textContent?.trim()
      // A row comes out like "地铁站: 某某站 850m".
      return Array.from(group.querySelectorAll('.nearby__row')).map((row) => `${title}: ${Array.from(row.querySelectorAll('span')).map((s) => s.textContent?.trim()).join(' ')}`)
    }),
  )
}

test('houses of two estates show places of their own around them, by category', async ({ page, request }) => {
  const session = await apiLogin(request)
  const { first, second } = await twoHouses(request, session)

  await openSignedIn(page, session, `#/pages/index/houseDetails?id=${first.id}`)
  await expectTopScreen(page, DETAILS)
  const rows = await nearbyRows(page)
  // the house's own station leads "地铁站" at its walking distance
  expect(rows[0]).toMatch(new RegExp(`^地铁站: ${first.metroStation}站 \\d+m$`))
  for (const row of rows) expect(row).toMatch(/^(地铁站|公交站): .+ (\d+m|\d+\.\dkm)$/)

  const box = topScreen(page).locator('section', { hasText: '周边配套' }).last()
  await box.getByRole('tab', { name: '教育医疗' }).click()
  // The transit rows may still be visible just after the click, so without this wait nearbyRows
  // could return the old tab.
  await expect(box.locator('.nearby__title').first()).toHaveText('学校')
  const education = await nearbyRows(page)
  // every is true for an empty list, but nearbyRows has already waited for a row.
  expect(education.every((row) => /^(学校|医院): /.test(row))).toBe(true)

  await page.goto(`/#/pages/index/houseDetails?id=${second.id}`)
  await expectTopScreen(page, DETAILS)
  const others = await nearbyRows(page)
  expect(others).not.toEqual(rows)
})
