/*
 * Puts control characters into request texts through bodies, query strings and path parts, and
 * expects a 400 that names the field. Row counts taken before and after show that a refused write
 * stored nothing. Further tests mark the borders of the rule: line breaks and tabs pass in
 * multi-line fields, while field names and requests without a token are checked too.
 */
import { describe, expect, it } from 'vitest'
import { build, countRows, DEMO_LOGIN, expectRefusal, signedIn } from '../helpers.ts'

type Tenant = Awaited<ReturnType<typeof signedIn>>
type Ask = (t: Tenant, text: string) => ReturnType<Tenant['get']>

const booking = (bookName: string) => ({ houseId: 6, bookTime: '2026-01-06 10:00:00', bookName, bookPhone: '13912345678' })

// each route with the field a text goes into, and the table a refused write would have reached
const ROUTES: [string, string, Ask, string?][] = [
  ['a moment', 'content', (t, text) => t.send('POST', '/customer/moments', { content: text, pictures: '' }), 'moments'],
  ['feedback', 'questDesc', (t, text) => t.send('POST', '/customer/feedback', { questType: 5, questDesc: text }), 'feedback'],
  ['the profile', 'nickName', (t, text) => t.send('PUT', '/customer/customer/edit-own-msg', { nickName: text })],
  ['a viewing', 'bookName', (t, text) => t.send('PUT', '/customer/house/add-book', booking(text)), 'bookings'],
  ['a tag inside a list', 'tags', (t, text) => t.send('PUT', '/customer/customer/edit-own-msg', { tags: text })],
  ['the house list query', 'district', (t, text) => t.get(`/customer/house/house-list?district=${encodeURIComponent(text)}`)],
  ['a path part', 'id', (t, text) => t.get(`/customer/house/house/${encodeURIComponent(text)}`)],
]

describe('control characters in request texts', () => {
  it.each(ROUTES)('%s: a NUL, an escape or a DEL in %s is refused with 400 naming the field, nothing stored', async (_name, field, ask, table) => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server, DEMO_LOGIN)
    // Counted after the sign-in, so only the refused requests lie between the two counts. Routes
    // without a table skip the comparison.
    const before = table ? await countRows(server, table) : 0
    // The last sample is U+0085, a control character above the ASCII range, so a check that stops
    // at DEL would let it through.
    for (const bad of ['林\u0000先生', '林\u001b[31m', '林\u007f', '林\u0085']) {
      expectRefusal(await ask(tenant, bad), 400, `${field} 含有不允许的控制字符`)
    }
    if (table) expect(await countRows(server, table)).toBe(before)
    // The profile route names no table, so the nickname is read back instead. Every bad text
    // starts with 林, which means the demo nickname itself must not contain that character.
    expect((await tenant.get('/customer/customer/get-own-msg')).json().data.nickName).not.toContain('林')
  })

  it('line breaks and tabs pass in text areas (a moment, feedback, the introduction) and are refused in one-line fields', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server, DEMO_LOGIN)
    // Mixes a bare line feed, a carriage return with line feed, and a tab, so one text tries every
    // whitespace control the multi-line fields must accept.
    const lines = '第一行\n第二行\r\n\t缩进'
    expect((await tenant.send('POST', '/customer/moments', { content: lines, pictures: '' })).json().code).toBe(200)
    expect((await tenant.send('POST', '/customer/feedback', { questType: 5, questDesc: lines })).json().code).toBe(200)
    expect((await tenant.send('PUT', '/customer/customer/edit-own-msg', { introduction: lines })).json().code).toBe(200)
    expectRefusal(await tenant.send('PUT', '/customer/customer/edit-own-msg', { nickName: '林\n先生' }), 400, 'nickName 含有不允许的控制字符')
    expectRefusal(await tenant.send('PUT', '/customer/house/add-book', booking('林\t先生')), 400, 'bookName 含有不允许的控制字符')
  })

  it('a control character in a field name, and in the direct routes without a token, is refused too', async () => {
    const server = await build({ seed: true })
    const tenant = await signedIn(server, DEMO_LOGIN)
    // Here the key holds the NUL, and the expected message carries no field name.
    expectRefusal(await tenant.send('PUT', '/customer/customer/edit-own-msg', { 'nick\u0000Name': 'x' }), 400, '含有不允许的控制字符')
    // JSON.stringify writes the NUL as an escape, so the raw body holds no control character and
    // is valid JSON; the refusal has to come from looking at the decoded text. The escape takes
    // four hex digits, so the digits after it are ordinary text.
    const login = await server.app.inject({
      method: 'POST',
      url: '/customer/common/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: '13800138000', password: 'lanwo\u00002026' }),
    })
    expectRefusal(login, 400, 'password 含有不允许的控制字符')
  })
})
