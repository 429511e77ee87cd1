/*
 * Sends one request per case to a server filled with demo data and compares the parsed body with
 * the payload the server had before serialising it. The hooks from recordBuilt collect those
 * payloads in one array in the order they are built. Signing in and preparatory requests may add
 * entries too, so a test reads the last entry, right after the request it checks. Hooks go on
 * first, then the sign-in, then the request under test. One further test repeats the comparison on
 * an unseeded account whose empty fields must arrive as null.
 */
import { describe, expect, it } from 'vitest'
import { build, DEMO_LOGIN, json, multipart, PNG_1X1, signedIn, type TestServer, withToken } from '../helpers.ts'

/**
 * The serialiser sends only what a route's answer schema lists, converted to the listed types. For each
 * route, on the demo data, the answer that leaves must be exactly the object the handler built: a field
 * missing from the schema, or a null or number the schema types differently, fails here.
 */
/**
 * Keeps every object a handler answers with, before it is serialised; call before the first request.
 * A prepared answer (the house list and details) is serialised by the handler, through `reply.serialize`.
 */
function recordBuilt(server: TestServer): unknown[] {
  // The returned array is live: callers hold the same one the hooks push to, so it keeps growing
  // with later requests.
  const built: unknown[] = []
  // Fastify skips this hook when the payload is a string, buffer, stream or null, so an answer the
  // handler has already turned into text never shows up here. The payload must be returned as it
  // is, because what the hook returns is what gets serialised.
  server.app.addHook('preSerialization', async (_request, _reply, payload) => {
    built.push(payload)
    return payload
  })
  // Covers the answers the hook above misses. It wraps the reply at the start of each request,
  // before a handler can call the function.
  server.app.addHook('onRequest', async (_request, reply) => {
    // Bound to its reply because the original is called as a bare function below and would
    // otherwise lose its this.
    const serialize = reply.serialize.bind(reply)
    reply.serialize = (payload) => {
      built.push(payload)
      return serialize(payload)
    }
  })
  return built
}

/**
 * The wire only carries JSON, so the built object takes the same round trip before comparing: a
 * Date becomes its text and a property set to undefined disappears. Without this, such values
 * would differ from the body although nothing was lost.
 */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value))

type Tenant = Awaited<ReturnType<typeof signedIn>>
/**
 * The name fills the %s of the test title. The function may send preparatory requests first, but
 * it must return the answer of its last one, since that is matched with the last payload recorded.
 */
type Case = [string, (tenant: Tenant, server: TestServer) => Promise<{ statusCode: number; body: string }>]

/** A signing form that takes house 6's long-rent terms, from tomorrow on. */
async function orderForm(t: Tenant) {
  // Rent, deposit and payment rhythm are read from the house itself, so the form follows the demo
  // data. The rhythm is an index into the three labels: 0 gives 月付, 1 gives 季付, 2 gives 年付.
  const house = (await t.get('/customer/house/house/6')).json().data
  return {
    cusAddress: '杭州市滨江区江南大道1号',
    cusCount: '2',
    cusEmName: '林母',
    cusEmPhone: '13900139000',
    houseRent: house.longRentCost,
    houseDeposit: house.longRentDeposit,
    payTypeStr: ['月付', '季付', '年付'][house.longRentPayType],
    payType: 0,
    startTime: '2026-01-06 00:00:00',
    endTime: '2026-12-31 23:59:59',
    houseId: 6,
  }
}

/**
 * Cases cover different shapes of one route's answer where fields can be empty, such as a house
 * with and without an estate. In the filtered list, encodeURI escapes the Chinese district name
 * but leaves the equals sign, which encodeURIComponent would turn into %3D.
 */
const CASES: Case[] = [
  ['house list', (t) => t.get('/customer/house/house-list?pageNo=1&pageSize=10')],
  ['house list, filtered and sorted', (t) => t.get(`/customer/house/house-list?pageNo=1&pageSize=10&rentMin=1200&rentMax=2500&rentalType=2&sort=2&${encodeURI('district=滨江区')}`)],
  ['recommended list', (t) => t.get('/customer/house/house-list?pageNo=1&pageSize=10&recommendType=3')],
  ['house list of an estate', (t) => t.get('/customer/house/house-list?communityId=2')],
  ['house with an estate and coordinates', (t) => t.get('/customer/house/house/1')],
  ['house without an estate', (t) => t.get('/customer/house/house/4')],
  ['landlord', (t) => t.get('/customer/house/landlord/1')],
  ['estate', (t) => t.get('/customer/house/community/2')],
  ['same-estate houses', (t) => t.get('/customer/house/other-house?id=3&communityId=2')],
  ['houses alike', (t) => t.get('/customer/house/other-house?id=4&communityId=null')],
  ['wish list', (t) => t.get('/customer/browse/list?isCollect=1')],
  ['record a visit', (t) => t.send('POST', '/customer/browse/', { houseId: 5 })],
  ['set the favourite flag', (t) => t.send('PUT', '/customer/browse/', { id: 1, isCollect: 0 })],
  ['own record, filled in', (t) => t.get('/customer/customer/get-own-msg')],
  ['counters', (t) => t.get('/customer/customer/get-statistics-msg')],
  ['edit own record', (t) => t.send('PUT', '/customer/customer/edit-own-msg', { mail: null })],
  ['feedback history', (t) => t.get('/customer/feedback/list')],
  ['send feedback', (t) => t.send('POST', '/customer/feedback', { questType: 5, questDesc: '好用' })],
  ['sign in', (_t, server) => server.app.inject(json('POST', '/customer/common/login', { username: DEMO_LOGIN.phone, password: DEMO_LOGIN.password }))],
  ['send a code', (_t, server) => server.app.inject({ method: 'POST', url: '/customer/common/send-code/13900000007' })],
  ['viewings waiting', (t) => t.get('/customer/house/book-list?status=1')],
  ['viewings viewed', (t) => t.get('/customer/house/book-list?status=2')],
  ['book a viewing', (t) => t.send('PUT', '/customer/house/add-book', { houseId: 6, bookTime: '2026-01-06 10:00:00', bookName: '林先生', bookPhone: '13912345678' })],
  ['raise an order', async (t) => t.send('POST', '/customer/house/pay', await orderForm(t))],
  ['a signing page address', async (t) => {
    // The signing page needs an existing order, so one is raised first and its number passed on.
    // That first answer is recorded as well, but the test looks only at the last.
    const paid = (await t.send('POST', '/customer/house/pay', await orderForm(t))).json()
    return t.send('POST', '/customer/house/add-house-order', { orderNumber: paid.data.orderNo })
  }],
  ['contracts', (t) => t.get('/customer/house/get-own-order')],
  ['bills, paid and open', (t) => t.get('/customer/account/order-state')],
  ['pay a bill', async (t) => {
    // Takes the first bill whose state is 0 and pays exactly its amount. The demo data must hold
    // such a bill, otherwise open is undefined and the next line throws.
    const open = (await t.get('/customer/account/order-state')).json().rows.find((bill: { state: number }) => bill.state === 0)
    return t.send('POST', '/customer/account/pay-for-order', { orderId: open.orderId, payAmount: open.houseBill })
  }],
  ['coupons', (t) => t.get('/customer/customer/coupon-card-list')],
  ['map area', (t) => t.get('/customer/map/area?south=30.15&north=30.23&west=120.15&east=120.24&zoom=15&centreLat=30.2085&centreLng=120.2105')],
  ['map districts', (t) => t.get('/customer/map/area?south=30.0&north=30.5&west=119.8&east=120.4&zoom=11&centreLat=30.25&centreLng=120.15')],
  ['place search', (t) => t.get(`/customer/map/search?keyword=${encodeURIComponent('西')}`)],
  ['search history', async (t) => {
    // A search is recorded first, because an empty history would compare equal without exercising
    // the fields of an entry.
    await t.send('POST', '/customer/map/search-history', { kind: 'street', id: 1 })
    return t.get('/customer/map/search-history')
  }],
  ['nearest estate', (t) => t.get('/customer/map/nearest-estate?lat=30.284&lng=120.109')],
  ['no estate near', (t) => t.get('/customer/map/nearest-estate?lat=39.9&lng=116.4')],
  ['nearby places', (t) => t.get('/customer/house/nearby/1')],
  ['upload', (t, server) => server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(multipart([{ name: 'file', filename: 'a.png', content: PNG_1X1 }]), t.token) })],
  ['sign out', (t) => t.send('POST', '/customer/common/logout', {})],
  ['deregister', (t) => t.send('POST', '/customer/customer/deregister', {})],
]

describe('answer schemas', () => {
  it.each(CASES)('%s: the answer that leaves is the one the handler built', async (_name, send) => {
    // Built anew for each case, as some of them change data or end the session, like signing out
    // and deregistering.
    const server = await build({ seed: true })
    const built = recordBuilt(server)
    const tenant = await signedIn(server, DEMO_LOGIN)
    const res = await send(tenant, server)
    // A refusal could also leave just as it was built, so the status is checked before the
    // comparison.
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual(asJson(built.at(-1)))
  })

  it('an own record with empty fields keeps its nulls', async () => {
    const server = await build()
    const built = recordBuilt(server)
    const tenant = await signedIn(server)
    const wire = (await tenant.get('/customer/customer/get-own-msg')).json()
    // Equality alone would also hold if both sides lacked a field; the check after it requires
    // each key to be present with the value null.
    expect(wire).toEqual(asJson(built.at(-1)))
    expect(wire.data).toMatchObject({ avatar: null, sex: null, birth: null, mail: null, introduction: null })
  })
})
