import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, DEMO_LOGIN, json, multipart, PNG_1X1, type TestServer } from '../helpers.ts'
import { TEST_ENGINE } from '../test-database.ts'

/*
 * The same seed, the same requests, on SQLite and on PostgreSQL: every answer must be the same text,
 * so times, numbers, flags and ids leave alike whatever the engine. What is random by design (tokens,
 * SMS codes, names of uploads) is read from each server's own answers and masked.
 */

const PHONE = '13900000001'
const UPLOAD_NAME = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g
const TOKEN = /"token":"[A-Za-z0-9_-]{43}"/g
// order numbers end in random digits, signing addresses are random capabilities
const ORDER_NUMBER = /HT\d{20}/g
const SIGN_PATH = /\/sign\/[A-Za-z0-9_-]{43}/g
// files, and the metrics text, whose figures are each process's own
const STATIC_ROUTES = new Set(['*', '/', '/*', '/uploads/*', '/metrics'])

interface Answer {
  step: string
  status: number
  body: string
}

/** Walks through every endpoint as a tenant would, keeping each answer. */
async function journey(server: TestServer): Promise<{ answers: Answer[]; routes: Set<string> }> {
  const answers: Answer[] = []
  const routes = new Set<string>()
  server.app.addHook('onResponse', async (request) => {
    if (request.routeOptions.url !== undefined) routes.add(`${request.method} ${withoutTrailingSlash(request.routeOptions.url)}`)
  })
  let token = ''
  /** `drawn`: the answer is drawn at random by design, so only its form is compared. */
  const call = async (step: string, request: InjectOptions, drawn = false) => {
    const res = await server.app.inject({ ...request, headers: { ...request.headers, ...(token ? { authorization: token } : {}) } })
    const body = drawn
      ? JSON.stringify(shapeOf(res.json()))
      : res.body.replace(TOKEN, '"token":"<token>"').replace(UPLOAD_NAME, '<upload>').replace(ORDER_NUMBER, '<order>').replace(SIGN_PATH, '/sign/<capability>')
    answers.push({ step, status: res.statusCode, body })
    return res
  }
  const upload = async (step: string) =>
    (await call(step, { method: 'POST', url: '/common/upload', ...multipart([{ name: 'file', filename: 'a.png', content: PNG_1X1 }]) })).json().url as string

  await call('send a code', json('POST', `/customer/common/send-code/${PHONE}`, {}))
  token = (await call('sign in by code', json('POST', '/customer/common/login', { username: PHONE, code: server.outbox.lastCodeFor(PHONE) }))).json().token
  await call('house list', { url: '/customer/house/house-list?pageNo=1&pageSize=50' })
  await call('house list of a landlord', { url: '/customer/house/house-list?landlordId=2' })
  for (const id of [1, 4, 17]) await call(`house ${id}`, { url: `/customer/house/house/${id}` })
  await call('unknown house', { url: '/customer/house/house/9999' })
  await call('landlord', { url: '/customer/house/landlord/3' })
  await call('estate', { url: '/customer/house/community/2' })
  await call('same-estate houses', { url: '/customer/house/other-house?id=3&communityId=2' })
  await call('houses alike', { url: '/customer/house/other-house?id=4' })
  await call('record a visit', json('POST', '/customer/browse', { houseId: 5 }))
  await call('record it again', json('POST', '/customer/browse', { houseId: '5' }))
  await call('make it a favourite', json('PUT', '/customer/browse', { id: 5, isCollect: 1 }))
  await call('wish list', { url: '/customer/browse/list?isCollect=1' })
  await call('visits', { url: '/customer/browse/list' })
  const avatar = await upload('upload an avatar')
  await call('edit own record', json('PUT', '/customer/customer/edit-own-msg', { nickName: '小澜', avatar, sex: 1, birth: '1995-05-05', tags: '爱干净' }))
  await call('own record', { url: '/customer/customer/get-own-msg' })
  const [front, back] = [await upload('upload a card front'), await upload('upload a card back')]
  await call('real-name check', json('POST', '/customer/customer/real-name-auth', { identityFrontImg: front, identityBackImg: back, identityNo: '11010519491231002X', realName: '王澜沃' }))
  await call('real-name check again', json('POST', '/customer/customer/real-name-auth', { identityFrontImg: front, identityBackImg: back, identityNo: '11010519491231002X', realName: '王澜沃' }))
  await call('send feedback', json('POST', '/customer/feedback', { questType: 5, questDesc: '好用' }))
  await call('feedback history', { url: '/customer/feedback/list' })
  await call('counters', { url: '/customer/customer/get-statistics-msg' })
  await call('recharge beans', json('POST', '/customer/account/peas-recharge', { peasNum: 88 }))
  await call('bean balance', { url: '/customer/account/get-own-account' })
  await call('bean flow', { url: '/customer/account/get-peas-flow?pageSize=999' })
  await call('meet a member', { url: '/customer/customer/get-random-customer' }, true)
  await call('bean flow after the match', { url: '/customer/account/get-peas-flow?pageSize=999' })
  await call('post a moment', json('POST', '/customer/moments', { content: '新家不错', pictures: await upload('upload a moment picture') }))
  await call('square', { url: '/customer/moments/square-list?pageSize=999' })
  await call('own moments', { url: '/customer/moments/list' })
  await call('like a moment', json('POST', '/customer/likes', { momentId: '1', isLike: 1, isCollect: 0 }))
  await call('like it again', json('POST', '/customer/likes', { momentId: '1', isLike: 1, isCollect: 0 }))
  await call('collect it', json('POST', '/customer/likes', { momentId: '1', isLike: 0, isCollect: 1 }))
  await call('a member page', { url: '/customer/customer/get-other-msg?id=1' })
  await call('book a viewing', json('PUT', '/customer/house/add-book', { houseId: 6, bookTime: '2026-01-07 10:30:00', bookName: '林先生', bookPhone: '13912345678' }))
  await call('book it again', json('PUT', '/customer/house/add-book', { houseId: 6, bookTime: '2026-01-07 10:30:00', bookName: '林先生', bookPhone: '13912345678' }))
  for (const status of [1, 2, 3, 4]) await call(`viewings ${status}`, { url: `/customer/house/book-list?status=${status}` })
  const house = (await server.app.inject({ url: '/customer/house/house/6', headers: { authorization: token } })).json().data
  const orderForm = {
    cusAddress: '杭州市滨江区江南大道1号', cusCount: '2', cusEmName: '林母', cusEmPhone: '13900139000', payType: 0, payVoucher: '',
    houseRent: house.longRentCost, houseDeposit: house.longRentDeposit, payTypeStr: ['月付', '季付', '年付'][house.longRentPayType],
    startTime: '2026-01-10 00:00:00', endTime: '2026-07-09 23:59:59', houseId: 6,
  }
  const orderNo = (await call('raise an order', json('POST', '/customer/house/pay', orderForm))).json().data.orderNo
  const signUrl = (await call('open its signing page', json('POST', '/customer/house/add-house-order', { ...orderForm, orderNumber: orderNo }))).json().data.signUrl
  const signPath = new URL(signUrl).pathname
  const signature = `data:image/png;base64,${PNG_1X1.toString('base64')}`
  await call('the signing page', { url: signPath })
  await call('a signing page asset', { url: '/sign/assets/sign-page.css' })
  await call('sign', json('POST', signPath, { signature }))
  await call('sign again', json('POST', signPath, { signature }))
  await call('contracts', { url: '/customer/house/get-own-order' })
  const bills = (await call('bills', { url: '/customer/account/order-state?pageSize=100' })).json().rows as { orderId: number; houseBill: number }[]
  await call('pay a bill', json('POST', '/customer/account/pay-for-order', { orderId: bills[0]!.orderId, payAmount: bills[0]!.houseBill }))
  await call('pay it again', json('POST', '/customer/account/pay-for-order', { orderId: bills[0]!.orderId, payAmount: bills[0]!.houseBill }))
  await call('bills after paying', { url: '/customer/account/order-state?pageSize=100' })
  await call('coupons', { url: '/customer/customer/coupon-card-list' })
  await call('messages tab', { url: '/customer/message/inbox' })
  await call('unread count', { url: '/customer/message/unread-count' })
  const notices = (await call('notices', { url: '/customer/message/notice-list?channel=1&pageNo=1&pageSize=10' })).json().rows as { id: number }[]
  await call('read the notices', json('PUT', '/customer/message/read-notices', { ids: notices.map((notice) => notice.id) }))
  await call('a conversation to open', { url: '/customer/message/conversation?memberId=2' })
  const conversationId = (await call('say hello', json('POST', '/customer/message/send', { memberId: 2, clientKey: 'journey-0001', content: '你好' }))).json().data.conversationId
  await call('say it again', json('POST', '/customer/message/send', { memberId: 2, clientKey: 'journey-0001', content: '你好' }))
  await call('ask a landlord', json('POST', '/customer/message/send', { landlordId: 1, houseId: 6, clientKey: 'journey-0002', content: '还在租吗' }))
  await call('the messages', { url: `/customer/message/message-list?conversationId=${conversationId}` })
  await call('read them', json('PUT', '/customer/message/read', { conversationId }))
  const signedIn = token
  token = ''
  // with a session it streams until closed; without, it is refused like every call
  await call('the live channel without a session', { url: '/customer/message/live' })
  token = signedIn
  await call('map area, estates', { url: '/customer/map/area?south=30.15&north=30.23&west=120.15&east=120.24&zoom=15&centreLat=30.2085&centreLng=120.2105' })
  await call('map area, districts, filtered', { url: '/customer/map/area?south=30.0&north=30.5&west=119.8&east=120.4&zoom=11&centreLat=30.25&centreLng=120.15&rentalType=2' })
  await call('place search', { url: `/customer/map/search?keyword=${encodeURIComponent('滨')}` })
  await call('pick a place', json('POST', '/customer/map/search-history', { kind: 'estate', id: 3 }))
  await call('pick another', json('POST', '/customer/map/search-history', { kind: 'district', id: 2 }))
  await call('search history', { url: '/customer/map/search-history' })
  await call('nearest estate', { url: '/customer/map/nearest-estate?lat=30.284&lng=120.109' })
  for (const id of [1, 4, 17]) await call(`nearby ${id}`, { url: `/customer/house/nearby/${id}` })
  await call('the butler page', { url: '/butler/' })
  await call('its script', { url: '/butler/butler.js' })
  token = (await call('a butler signs in', json('POST', '/butler/api/login', { phone: '17705710001', password: 'butler2026' }))).json().token
  const asked = (await call('the butler\'s conversations', { url: '/butler/api/conversations' })).json().rows as { id: number }[]
  await call('a conversation on the butler page', { url: `/butler/api/messages?conversationId=${asked[0]!.id}` })
  await call('the butler answers', json('POST', '/butler/api/send', { conversationId: asked[0]!.id, clientKey: 'journey-0003', content: '在的' }))
  await call('the butler has read it', json('PUT', '/butler/api/read', { conversationId: asked[0]!.id }))
  await call('the butler signs out', json('POST', '/butler/api/logout', {}))
  await call('the butler\'s live channel signed out', { url: '/butler/api/live' })
  token = signedIn

  token = ''
  server.clock.advance(61 * 1000)
  await call('send a code for a new password', json('POST', `/customer/common/send-code/${PHONE}`, {}))
  await call('new password', json('PUT', '/customer/common/change-password', { phone: PHONE, code: server.outbox.lastCodeFor(PHONE), newPassword: 'lanwo-new-1' }))
  await call('wrong password', json('POST', '/customer/common/login', { username: PHONE, password: 'lanwo-new-2' }))
  token = (await call('demo sign in', json('POST', '/customer/common/login', { username: DEMO_LOGIN.phone, password: DEMO_LOGIN.password }))).json().token
  await call('demo own record', { url: '/customer/customer/get-own-msg' })
  await call('demo visits', { url: '/customer/browse/list' })
  await call('demo feedback', { url: '/customer/feedback/list' })
  await call('demo counters', { url: '/customer/customer/get-statistics-msg' })
  await call('sign out', json('POST', '/customer/common/logout', {}))
  await call('signed out', { url: '/customer/customer/get-own-msg' })
  token = (await call('sign in with the new password', json('POST', '/customer/common/login', { username: PHONE, password: 'lanwo-new-1' }))).json().token
  await call('deregister', json('POST', '/customer/customer/deregister', {}))
  await call('deregistered', { url: '/customer/customer/get-own-msg' })
  await call('liveness', { url: '/healthz' })
  // its answer carries the query's time
  await call('readiness', { url: '/readyz' }, true)
  return { answers, routes }
}

const withoutTrailingSlash = (url: string): string => (url.length > 1 ? url.replace(/\/$/, '') : url)

/** The keys and value types of an answer, for answers that differ by draw. */
function shapeOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shapeOf)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, key === 'code' ? inner : shapeOf(inner)]))
  return typeof value
}

/** Every API route the server has, as "METHOD /path", read from Fastify's route tree. */
function apiRoutes(server: TestServer): Set<string> {
  const routes = new Set<string>()
  const paths: string[] = []
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!match) continue
    const depth = match[1]!.length / 4
    const path = (paths[depth - 1] ?? '') + match[2]!
    paths.length = depth
    paths.push(path)
    if (STATIC_ROUTES.has(path) || !match[3]) continue
    for (const method of match[3].split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') routes.add(`${method} ${withoutTrailingSlash(path)}`)
  }
  return routes
}

describe.runIf(TEST_ENGINE === 'postgres')('SQLite and PostgreSQL', () => {
  it('answer every endpoint alike on the same seed', async () => {
    const [onSqlite, onPostgres] = await Promise.all([build({ seed: true, engine: 'sqlite' }), build({ seed: true, engine: 'postgres' })])
    const sqlite = await journey(onSqlite)
    const postgres = await journey(onPostgres)
    expect(postgres.answers).toEqual(sqlite.answers)
    expect(sqlite.answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(30)
    // a new endpoint joins the walk above
    const routes = apiRoutes(onSqlite)
    expect(routes.size).toBeGreaterThan(15)
    expect([...routes].filter((route) => !sqlite.routes.has(route))).toEqual([])
  })
})
