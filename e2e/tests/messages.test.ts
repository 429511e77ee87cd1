/*
 * Runs the messaging features in a real browser: system notices, tenant-to-tenant chat, chat after
 * a match and the butler's page. The tests sign in through the API, prepare data there, then read
 * badges, rows and bubbles from the screen on top. The tests between two tenants or with a cut
 * connection build contexts through signedInPage and close them themselves; the others use the
 * page fixture. Exact counts such as a badge of 1 rest on tenants that start without messages.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen, type Session } from '../support/app'

const MESSAGES = 'pages/message/message'
const CHAT = 'pages/message/chat'
const NOTICES = 'pages/message/notices'

const auth = (session: Session) => ({ Authorization: session.token })
const messagesTab = (page: Page) => page.locator('nav.tab-bar').getByRole('button', { name: /消息/ })
/**
 * Not bound to one tab: a count of 0 means that no tab carries a badge, and a text check needs
 * exactly one badge in the bar.
 */
const tabBadge = (page: Page) => page.locator('nav.tab-bar .tab-bar__badge')

async function openMessagesTab(page: Page, session: Session) {
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await messagesTab(page).click()
  await expectTopScreen(page, MESSAGES)
  return topScreen(page)
}

/** A conversation row of the tab, by the other party's name. */
const row = (page: Page, name: string) => topScreen(page).locator('.row').filter({ has: page.locator('.row__name', { hasText: name }) })

/**
 * Rows are found by the other party's name, so the two-tenant test must set the names before it
 * looks for a row.
 */
async function nameOf(request: APIRequestContext, session: Session, nickName: string) {
  const res = await request.put('/customer/customer/edit-own-msg', { headers: auth(session), data: { nickName } })
  // Success is read from the code in the JSON body, not from the HTTP status.
  expect((await res.json()).code).toBe(200)
}

async function send(page: Page, text: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('说点什么…').fill(text)
  await screen.getByRole('button', { name: '发送', exact: true }).click()
}

/**
 * Each call gets a context of its own, so two tenants keep separate localStorage and one can go
 * offline without the other. The caller closes the context.
 */
async function signedInPage(browser: Browser, session: Session, hash = '') {
  const context = await browser.newContext()
  await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort('blockedbyclient'))
  const page = await context.newPage()
  // Init scripts run before the page's own scripts on every load, so the token is in place when
  // the app starts.
  await page.addInitScript((s) => {
    // sessionStorage outlives a reload in the same tab, so seeding happens once and a reload does
    // not overwrite what the app has stored since.
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    // Values are kept as JSON text: a token abc is stored with its quotes, as "abc".
    localStorage.setItem('houseToken', JSON.stringify(s.token))
    localStorage.setItem('customerId', JSON.stringify(s.customerId))
  }, session)
  await page.goto('/' + hash)
  return { context, page }
}

test.describe('messages', () => {
  test('a booked viewing makes a 平台通知 notice with a badge that goes once it is read', async ({ page, request }) => {
    const session = await apiLogin(request)
    const booked = await request.put('/customer/house/add-book', {
      headers: auth(session),
      data: { houseId: 6, bookTime: tomorrowAt('10:30'), bookName: '林先生', bookPhone: '13912345678' },
    })
    expect((await booked.json()).code).toBe(200)

    const tab = await openMessagesTab(page, session)
    await expect(tabBadge(page)).toHaveText('1')
    const channel = tab.locator('.row').first()
    await expect(channel.locator('.row__preview')).toHaveText(/^预约成功：.+ \d{4}-\d{2}-\d{2} 10:30$/)
    await expect(channel.locator('.row__badge')).toHaveText('1')

    await channel.click()
    await expectTopScreen(page, NOTICES)
    const notices = topScreen(page)
    await expect(notices.getByRole('heading', { name: '平台通知' })).toBeVisible()
    await expect(notices.locator('.notice__title')).toHaveText(['预约成功'])
    await expect(tabBadge(page)).toHaveCount(0)
    // the notice leads to the viewings
    await notices.locator('.notice').click()
    await expectTopScreen(page, 'pages/mine/showings')
  })

  test('two tenants: a message appears live on the other\'s tab with a badge, and the reply comes back', async ({ browser, request }) => {
    const [first, second] = [await apiLogin(request), await apiLogin(request)]
    await nameOf(request, first, '甲同学')
    await nameOf(request, second, '乙同学')
    // The first tenant starts inside the chat while the second waits on the messages tab, so the
    // message has to reach a list already on screen.
    const a = await signedInPage(browser, first, `#/${CHAT}?memberId=${second.customerId}`)
    const b = await signedInPage(browser, second)
    await expectTopScreen(a.page, CHAT)
    await expect(topScreen(a.page).getByText('打个招呼吧')).toBeVisible()
    await messagesTab(b.page).click()
    await expectTopScreen(b.page, MESSAGES)

    await send(a.page, '你好')
    // An array in toHaveText checks the number of elements too, so a bubble drawn twice would
    // fail.
    await expect(topScreen(a.page).locator('.message--mine .message__bubble')).toHaveText(['你好'])
    // no reload on b's side: the live channel brings it
    await expect(row(b.page, '甲同学').locator('.row__preview')).toHaveText('你好')
    await expect(row(b.page, '甲同学').locator('.row__badge')).toHaveText('1')
    await expect(tabBadge(b.page)).toHaveText('1')

    await row(b.page, '甲同学').click()
    await expectTopScreen(b.page, CHAT)
    await expect(tabBadge(b.page)).toHaveCount(0)
    await send(b.page, '你好呀')
    await expect(topScreen(a.page).locator('.message:not(.message--mine) .message__bubble')).toHaveText(['你好呀'])
    await a.context.close()
    await b.context.close()
  })

  test('a dropped connection loses nothing: what came meanwhile shows after it is back, once', async ({ browser, request }) => {
    const [first, second] = [await apiLogin(request), await apiLogin(request)]
    const a = await signedInPage(browser, first, `#/${CHAT}?memberId=${second.customerId}`)
    await expectTopScreen(a.page, CHAT)
    await send(a.page, '在吗')
    await expect(topScreen(a.page).locator('.message--mine .message__bubble')).toHaveText(['在吗'])

    // the live channel is cut; the other side writes meanwhile
    await a.context.setOffline(true)
    for (const [n, text] of ['刚才没信号', '现在呢'].entries()) {
      // The request fixture is not part of a's context and stays online. The index keeps the two
      // keys apart: one starts with dropped-0, the other with dropped-1.
      const res = await request.post('/customer/message/send', { headers: auth(second), data: { memberId: first.customerId, clientKey: `dropped-${n}-${first.customerId}`, content: text } })
      expect((await res.json()).code).toBe(200)
    }
    await a.page.waitForTimeout(1500)
    await a.context.setOffline(false)
    const theirs = topScreen(a.page).locator('.message:not(.message--mine) .message__bubble')
    await expect(theirs).toHaveText(['刚才没信号', '现在呢'], { timeout: 20_000 })
    // The check above passes as soon as both texts are there; this pause lets a late second copy
    // appear before the bubbles are counted again.
    await a.page.waitForTimeout(500)
    await expect(theirs).toHaveCount(2)
    await a.context.close()
  })

  test('"聊一聊" after a match opens the conversation with the member shown', async ({ page, request }) => {
    const session = await apiLogin(request)
    expect((await (await request.post('/customer/account/peas-recharge', { headers: auth(session), data: { peasNum: 88 } })).json()).code).toBe(200)
    await openSignedIn(page, session)
    await expectTopScreen(page, 'pages/index/index')
    await page.locator('nav.tab-bar').getByRole('button', { name: '社区' }).click()
    const tab = topScreen(page)
    await tab.getByRole('button', { name: '开始匹配' }).click()
    const name = tab.locator('.card__name')
    // innerText does not wait for a value, so the name must be filled in first. It is read now
    // because the next click leaves this screen.
    await expect(name).not.toHaveText('')
    const shown = await name.innerText()
    await tab.getByRole('button', { name: '聊一聊' }).click()
    await expectTopScreen(page, CHAT)
    await expect(topScreen(page).getByRole('heading', { name: shown })).toBeVisible()
  })

  test('"咨询管家" reaches the butler page live, and the butler\'s answer comes back', async ({ page, browser, request }) => {
    const session = await apiLogin(request)
    const butlerContext = await browser.newContext()
    const butler = await butlerContext.newPage()
    await butler.goto('/butler/')
    await butler.getByLabel('手机号').fill('17705710001')
    await butler.getByLabel('密码').fill('butler2026')
    await butler.getByRole('button', { name: '登录' }).click()
    // The butler is signed in before the tenant writes, so the question has to arrive on a page
    // that is already open.
    await expect(butler.getByRole('heading', { name: /的会话$/ })).toBeVisible()

    const houses = (await (await request.get('/customer/house/house-list?landlordId=1', { headers: auth(session) })).json()).rows as { id: number; locateName: string }[]
    await openSignedIn(page, session, `#/pages/index/houseDetails?id=${houses[0]!.id}`)
    await expectTopScreen(page, 'pages/index/houseDetails')
    await topScreen(page).getByRole('button', { name: '咨询管家' }).click()
    await expectTopScreen(page, CHAT)
    await expect(topScreen(page).locator('.house__title')).toHaveText(houses[0]!.locateName)
    // The customer id sets this question apart from others in the butler's list: tenant 42 asks
    // "还在租吗 42".
    const question = `还在租吗 ${session.customerId}`
    await send(page, question)

    const conversation = butler.locator('#conversations button').filter({ hasText: question })
    await expect(conversation.locator('.badge')).toHaveText('1')
    await conversation.click()
    await expect(butler.locator('#messages .bubble')).toHaveText([question])
    await butler.getByLabel('回复').fill('在的，欢迎来看房')
    await butler.getByRole('button', { name: '发送' }).click()
    await expect(topScreen(page).locator('.message:not(.message--mine) .message__bubble')).toHaveText(['在的，欢迎来看房'])
    await butlerContext.close()
  })
})

/** Tomorrow at `hh:MM` in Shanghai, as the booking form sends it. */
function tomorrowAt(time: string): string {
  // Shanghai keeps no summer time, so 24 hours later is the next calendar day there. The sv-SE
  // locale writes year-month-day with leading zeros. At 17:00 UTC on the 9th it is already the
  // 10th in Shanghai, so the result is the 11th.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  return `${tomorrow} ${time}:00`
}
