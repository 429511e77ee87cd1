/*
 * Checks who gets past the token check on tenant paths and which web origins may call the server.
 * Each test builds its own server and injects requests into it. The auth tests use a path without
 * a route, so the status alone tells the outcome: 401 means the hook stopped the request, 404
 * means it got through to routing. Time passes only when a test advances the server's clock, which
 * puts expiry and cache limits to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_CACHE_MS } from '../../src/plugins/app/sessions.ts'
import { build, countRows, expectRefusal, injectWithLogin, loginByCode, MINUTE, stored } from '../helpers.ts'

const EXPIRED = '登录状态已过期，请重新登录'
// no tenant route exists yet at this path: a signed-in request gets 404, a signed-out one 401
const PROTECTED = '/customer/customer/nothing-yet'

describe('auth hook on /customer/...', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty Authorization header', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong form', 'not a token'],
  ])('answers 401 for %s', async (_case, authorization) => {
    const server = await build()
    // With a session stored, the 401s below can't come merely from there being none.
    await loginByCode(server)
    const headers = authorization === undefined ? {} : { authorization }
    for (const method of ['GET', 'POST', 'PUT'] as const) {
      expectRefusal(await server.app.inject({ method, url: PROTECTED, headers }), 401, EXPIRED)
    }
  })

  it('lets a valid token through, raw or after "Bearer "', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    // The last form has a lower-case scheme and two spaces, so neither case nor extra spacing may
    // matter.
    for (const authorization of [token, `Bearer ${token}`, `bearer  ${token}`]) {
      expectRefusal(await server.app.inject({ url: PROTECTED, headers: { authorization } }), 404, '接口不存在')
    }
    expectRefusal(await injectWithLogin(server, { url: `${PROTECTED}?customerId=1` }, '13900000002'), 404)
  })

  it('the token expires after SESSION_TTL_HOURS', async () => {
    const server = await build({ env: { SESSION_TTL_HOURS: '2' } })
    const { token } = await loginByCode(server)
    // Two hours are 120 minutes: one millisecond earlier the token still works, at exactly 120 it
    // is refused. The request in between must not extend the session.
    server.clock.advance(120 * MINUTE - 1)
    expectRefusal(await server.app.inject({ url: PROTECTED, headers: { authorization: token } }), 404)
    server.clock.advance(1)
    expectRefusal(await server.app.inject({ url: PROTECTED, headers: { authorization: token } }), 401, EXPIRED)
    // The expired row must be gone from the table, not just refused.
    expect(await countRows(server, 'sessions')).toBe(0)
  })

  it('a session removed from the database outside the server ends within SESSION_CACHE_MS', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    const asked = () => server.app.inject({ url: PROTECTED, headers: { authorization: token } })
    expectRefusal(await asked(), 404)
    await stored(server).deleteFrom('sessions').execute()
    // The earlier request left the session cached, so the deleted row goes unnoticed until the
    // full cache time has passed. This request must not renew the entry, or the last one would
    // still get 404.
    server.clock.advance(SESSION_CACHE_MS - 1)
    expectRefusal(await asked(), 404)
    server.clock.advance(1)
    expectRefusal(await asked(), 401, EXPIRED)
  })

  it('paths outside /customer/ need no token', async () => {
    const server = await build()
    expectRefusal(await server.app.inject({ url: '/other/path' }), 404, '接口不存在')
    // Shares the prefix up to the slash; matching without that slash would give 401 here.
    expectRefusal(await server.app.inject({ url: '/customerx/path' }), 404, '接口不存在')
  })
})

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'])(
    'answers a preflight from %s without asking for a token',
    async (origin) => {
      const server = await build()
      // A preflight carries no token, so CORS has to answer before the auth hook refuses the
      // protected path.
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: PROTECTED,
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      })
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    },
  )

  it('does not allow other origins, and follows CORS_ORIGINS', async () => {
    const server = await build({ env: { CORS_ORIGINS: 'https://app.example.com' } })
    const from = (origin: string) =>
      server.app.inject({ method: 'POST', url: '/customer/common/send-code/13900000001', headers: { origin } })
    expect((await from('https://app.example.com')).headers['access-control-allow-origin']).toBe('https://app.example.com')
    // Allowed in the test above, where CORS_ORIGINS is not passed: the setting replaces those
    // origins rather than adding to them.
    expect((await from('http://localhost')).headers['access-control-allow-origin']).toBeUndefined()
  })
})
