import type { APIRequestContext, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { axeFindings, describeFindings, type Finding } from '../support/axe'
import { apiLogin, expect, expectTopScreen, openSignedIn, test, topScreen, type Session } from '../support/app'

const DEMO_PHONE = '13800138000'

interface Visit {
  /** page address with its query, as the app writes it after `#/` */
  address: string
  /** a screen's own words or parts that show it has drawn its data */
  drawn?: (page: Page) => Promise<void>
}

async function getData<T>(request: APIRequestContext, session: Session, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const res = await request.get(path, { headers: { Authorization: session.token }, params })
  const body = await res.json()
  return (body.data ?? body.rows) as T
}

/** Every screen of the app, filled with the demo tenant's records. */
async function screensWithData(request: APIRequestContext, session: Session): Promise<Visit[]> {
  const house = await getData<{ id: number; landlordId: number; communityId: number | null; picture: string }>(
    request,
    session,
    '/customer/house/house/1',
  )
  const moments = await getData<Array<{ customerId: number }>>(request, session, '/customer/moments/square-list', { pageNo: 1, pageSize: 10 })
  const member = moments.find((m) => m.customerId !== session.customerId)?.customerId ?? session.customerId
  const imgs = JSON.stringify(house.picture.split(','))
  const param = JSON.stringify({ customerId: session.customerId, houseId: house.id, landlordId: house.landlordId })
  const q = encodeURIComponent
  const conversations = (await getData<{ conversations: Array<{ id: number; kind: number }> }>(request, session, '/customer/message/inbox')).conversations
  return [
    { address: 'pages/message/notices?channel=1', drawn: cards('.notice') },
    { address: 'pages/message/notices?channel=2', drawn: cards('.notice') },
    ...conversations.map((conversation) => ({ address: `pages/message/chat?id=${conversation.id}`, drawn: cards('.message') })),
    { address: `pages/message/chat?memberId=${member}` },
    { address: 'pages/index/index', drawn: cards('.house-card') },
    { address: 'pages/login/policyPage' },
    { address: 'pages/wish/wish' },
    { address: 'pages/community/community' },
    { address: 'pages/message/message' },
    { address: 'pages/mine/mine' },
    { address: 'pages/index/recommend?type=1', drawn: cards('.house-card') },
    { address: 'pages/index/selectCity' },
    { address: 'pages/index/mapView' },
    { address: `pages/index/houseDetails?id=${house.id}` },
    { address: `pages/index/houseImgs?imgs=${q(imgs)}&idx=0` },
    { address: `pages/index/communityDetail?id=${house.communityId ?? 1}` },
    { address: `pages/index/reservation?id=${house.id}` },
    { address: `pages/index/butler?id=${house.landlordId}` },
    { address: 'pages/mine/mineInfo' },
    { address: 'pages/mine/showings' },
    { address: 'pages/mine/billList' },
    { address: 'pages/mine/mineCoupons' },
    { address: 'pages/mine/contractList' },
    { address: 'pages/mine/costAll?type=1' },
    { address: 'pages/mine/realName' },
    { address: 'pages/mine/problemBack' },
    { address: 'pages/mine/backList' },
    { address: 'pages/community/addBones' },
    { address: 'pages/community/bonesDetails' },
    { address: `pages/community/myPage?id=${member}` },
    { address: 'pages/mine/mineData' },
    { address: 'pages/mine/aboutUs' },
    { address: `pages/mine/addOrder?param=${q(param)}` },
    { address: 'pages/community/addArticle' },
    { address: 'pages/login/policyPage1' },
  ]
}

const cards = (selector: string) => async (page: Page) => {
  await expect(topScreen(page).locator(selector).first()).toBeVisible()
}

/** Opens `visit` as a fresh start of the app and waits until its requests and pictures have settled. */
async function show(page: Page, visit: Visit): Promise<void> {
  // a change of the hash alone would not start the app anew
  await page.goto('about:blank')
  await page.goto('/#/' + visit.address)
  await expectTopScreen(page, visit.address.split('?')[0])
  await page.waitForLoadState('networkidle')
  await visit.drawn?.(page)
}

test.describe.configure({ mode: 'serial' })

test('axe-core finds no WCAG A/AA violation on any screen with data', async ({ page, request }) => {
  test.setTimeout(180_000)
  const session = await apiLogin(request, DEMO_PHONE)
  // the live channel is a request that stays open for good: without it the network goes quiet
  await page.route('**/customer/message/live', (route) => route.abort())
  await openSignedIn(page, session)
  const report: Record<string, Finding[]> = {}
  for (const visit of await screensWithData(request, session)) {
    await show(page, visit)
    report[visit.address.split('?')[0]] = await axeFindings(page)
  }
  // signed out: the login screen
  await page.evaluate(() => localStorage.clear())
  await show(page, { address: 'pages/login/login' })
  report['pages/login/login'] = await axeFindings(page)
  // the butler page, signed out and with a conversation open
  await page.goto('/butler/')
  report['butler/sign-in'] = await axeFindings(page)
  await page.getByLabel('手机号').fill('17705710001')
  await page.getByLabel('密码').fill('butler2026')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('#conversations button').first().click()
  await expect(page.locator('#messages .bubble').first()).toBeVisible()
  report['butler/conversation'] = await axeFindings(page)
  writeFileSync(join(tmpdir(), 'axe-report.json'), JSON.stringify(report, null, 2))
  const failing = Object.entries(report).flatMap(([screen, findings]) => describeFindings(findings).map((line) => `${screen}: ${line}`))
  expect(failing).toEqual([])
})
