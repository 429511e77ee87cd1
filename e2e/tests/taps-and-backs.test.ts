/*
 * Covers presses and failures that follow one another: repeated taps on a counter, a tab whose
 * request fails after another has loaded, and leaving search mode by two different ways back. The
 * first two compare against a state established beforehand, a count read from the screen or a row
 * booked through the server, so that a wrong change or a leftover can be seen.
 */
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

test('a thumb tapped four times counts once: "点赞成功", then "已点赞" with the count taken back; the star alike', async ({ page, request }) => {
  const session = await apiLogin(request)
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '社区' }).click()
  await expectTopScreen(page, 'pages/community/community')
  const tab = topScreen(page)
  await tab.getByRole('tab', { name: '动态广场' }).click()
  const moment = tab.locator('.moment').first()
  // Each row holds the button's label, the toast of the first tap and the toast of every later
  // one.
  for (const [label, counted, already] of [
    ['点赞', '点赞成功', '已点赞'],
    ['收藏', '收藏成功', '已收藏'],
  ] as const) {
    const counter = moment.getByRole('button', { name: label })
    const count = counter.locator('.counter__n')
    // The starting count is read from the screen because it need not be zero. From 7, the first
    // tap must give 8 and the three after it must end on 8 again.
    const before = Number(await count.innerText())
    await counter.click()
    await expectToast(page, counted)
    await expect(count).toHaveText(String(before + 1))
    for (let tap = 0; tap < 3; tap++) {
      await counter.click()
      await expectToast(page, already)
      // This assertion retries, so a count that rises briefly to `before + 2` passes once it has
      // been taken back.
      await expect(count).toHaveText(String(before + 1))
    }
  }
})

test('my viewings: a tab whose load fails shows only "加载失败，点击重新加载", never the previous tab\'s rows', async ({ page, request }) => {
  const session = await apiLogin(request)
  // Two days on by the UTC date leaves the viewing over a day ahead, even when Shanghai is already
  // on the next date.
  const booked = await request.put('/customer/house/add-book', {
    headers: { Authorization: session.token },
    data: { houseId: 1, bookTime: `${new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString().slice(0, 10)} 10:00:00`, bookName: '林先生', bookPhone: session.phone },
  })
  expect((await booked.json()).code).toBe(200)
  // Only requests with status 4 are cut off, so the tab shown first still loads its row.
  await page.route(/\/customer\/house\/book-list\?.*status=4/, (route) => route.abort())
  await openSignedIn(page, session, '#/pages/mine/showings')
  await expectTopScreen(page, 'pages/mine/showings')
  const screen = topScreen(page)
  // One row must be there first; otherwise its absence after the failure would prove nothing.
  await expect(screen.locator('.viewing')).toHaveCount(1)
  await screen.getByRole('tab', { name: '已过期' }).click()
  await expect(screen.getByText('加载失败，点击重新加载')).toBeVisible()
  await expect(screen.locator('.viewing')).toHaveCount(0)
  await expect(screen.getByText('去签约')).toHaveCount(0)
  // A failed load must not pass for an empty list either.
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
})

test('map search: the system back ends search mode as "取消" does; the screen\'s arrow leaves the screen', async ({ page, request }) => {
  const session = await apiLogin(request)
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await topScreen(page).getByText('想住哪儿？').click()
  await expectTopScreen(page, 'pages/index/mapView')
  const screen = topScreen(page)
  const search = screen.getByPlaceholder('您想住哪？')
  await search.click()
  await expect(screen.getByText('历史记录')).toBeVisible()
  // This back step is used up by search mode, so the map screen stays on top.
  await page.goBack()
  await expectTopScreen(page, 'pages/index/mapView')
  await expect(screen.getByText('历史记录')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '取消' })).toHaveCount(0)

  // Search mode is entered again so that the arrow is pressed from within it: one press must leave
  // the whole screen, not just the search.
  await search.click()
  await expect(screen.getByText('历史记录')).toBeVisible()
  await screen.getByRole('button', { name: '返回' }).first().click()
  await expectTopScreen(page, 'pages/index/index')
})
