/** Every screen of the app by its address, and how to open one and know it has drawn. */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { expect, expectTopScreen, topScreen, type Session } from './app'

export const DEMO_PHONE = '13800138000'

export interface Visit {
  /** page address with its query, as the app writes it after `#/` */
  address: string
  /** a part that shows the screen has drawn its data */
  drawn?: string
  /** further states of the screen worth a look: the name of a tab to tap */
  tabs?: string[]
}

async function getData<T>(request: APIRequestContext, session: Session, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const res = await request.get(path, { headers: { Authorization: session.token }, params })
  const body = await res.json()
  return (body.data ?? body.rows) as T
}

/** Every screen of the app, with the demo tenant's records behind it. */
export async function everyScreen(request: APIRequestContext, session: Session): Promise<Visit[]> {
  const house = await getData<{ id: number; landlordId: number; communityId: number | null; picture: string }>(
    request,
    session,
    '/customer/house/house/1',
  )
  const moments = await getData<Array<{ customerId: number }>>(request, session, '/customer/moments/square-list', { pageNo: 1, pageSize: 10 })
  const member = moments.find((m) => m.customerId !== session.customerId)?.customerId ?? session.customerId
  const { conversations } = await getData<{ conversations: Array<{ id: number }> }>(request, session, '/customer/message/inbox')
  const q = encodeURIComponent
  const imgs = q(JSON.stringify(house.picture.split(',')))
  const param = q(JSON.stringify({ customerId: session.customerId, houseId: house.id, landlordId: house.landlordId }))
  return [
    { address: 'pages/index/index', drawn: '.house-card' },
    { address: 'pages/login/policyPage' },
    { address: 'pages/wish/wish', tabs: ['浏览记录'] },
    { address: 'pages/community/community', tabs: ['动态广场'] },
    { address: 'pages/message/message' },
    { address: 'pages/message/notices?channel=1', drawn: '.notice' },
    { address: 'pages/message/notices?channel=2', drawn: '.notice' },
    ...conversations.map((conversation) => ({ address: `pages/message/chat?id=${conversation.id}`, drawn: '.message' })),
    { address: `pages/message/chat?memberId=${member}` },
    { address: 'pages/mine/mine' },
    { address: 'pages/index/recommend?type=1', drawn: '.house-card' },
    { address: 'pages/index/selectCity' },
    { address: 'pages/index/mapView' },
    { address: `pages/index/houseDetails?id=${house.id}`, drawn: '.butler' },
    { address: `pages/index/houseImgs?imgs=${imgs}&idx=0` },
    { address: `pages/index/communityDetail?id=${house.communityId ?? 1}` },
    { address: `pages/index/reservation?id=${house.id}` },
    { address: `pages/index/butler?id=${house.landlordId}` },
    { address: 'pages/mine/mineInfo' },
    { address: 'pages/mine/showings', tabs: ['已看房', '已过期'] },
    { address: 'pages/mine/billList' },
    { address: 'pages/mine/mineCoupons', tabs: ['已使用'] },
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
    { address: `pages/mine/addOrder?param=${param}` },
    { address: 'pages/community/addArticle' },
    { address: 'pages/login/policyPage1' },
  ]
}

/** The screens that list records, in the states their lists can be in without data. */
export function listScreens(session: Session): Visit[] {
  return [
    { address: 'pages/index/index' },
    { address: 'pages/wish/wish', tabs: ['浏览记录'] },
    { address: 'pages/community/community', tabs: ['动态广场'] },
    { address: 'pages/index/recommend?type=1' },
    { address: 'pages/mine/showings' },
    { address: 'pages/mine/billList' },
    { address: 'pages/mine/mineCoupons' },
    { address: 'pages/mine/contractList' },
    { address: 'pages/mine/backList' },
    { address: 'pages/community/bonesDetails' },
    { address: `pages/community/myPage?id=${session.customerId}` },
  ]
}

export const pathOf = (visit: Visit): string => visit.address.split('?')[0]

/**
 * Opens `visit` as a fresh start of the app (a change of the hash alone would not start it anew) and
 * waits until its requests and pictures have settled.
 */
export async function show(page: Page, visit: Visit): Promise<Locator> {
  requestsOf(page)
  await page.goto('about:blank')
  await page.goto('/#/' + visit.address)
  await expectTopScreen(page, pathOf(visit))
  const screen = topScreen(page)
  if (visit.drawn) await expect(screen.locator(visit.drawn).first()).toBeVisible()
  await settled(page)
  return screen
}

/** Taps the tab `name` of the screen on top and waits for what it loads. */
export async function showTab(page: Page, name: string): Promise<void> {
  await topScreen(page).getByRole('tab', { name, exact: true }).click()
  await settled(page)
}

const inFlight = new WeakMap<Page, Set<Request>>()

function requestsOf(page: Page): Set<Request> {
  let open = inFlight.get(page)
  if (!open) {
    const requests = new Set<Request>()
    // a stream of live messages stays open by design
    page.on('request', (req) => req.resourceType() !== 'eventsource' && requests.add(req))
    page.on('requestfinished', (req) => requests.delete(req))
    page.on('requestfailed', (req) => requests.delete(req))
    page.on('framenavigated', (frame) => frame === page.mainFrame() && requests.clear())
    inFlight.set(page, (open = requests))
  }
  return open
}

/** Resolves once no request of the page has been under way for `quiet` ms (at most 5 s on). */
export async function settled(page: Page, quiet = 250): Promise<void> {
  const open = requestsOf(page)
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - quietSince < quiet && Date.now() - start < 5000) {
    await page.waitForTimeout(50)
    if (open.size) quietSince = Date.now()
  }
}
