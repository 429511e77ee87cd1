/*
 * Sends malformed, oversized or misdirected requests and expects each to be refused with a given
 * status and message. Row counts of four tables, taken before and after, must match. A separate
 * test breaks the database to see that an internal failure answers in the same form without
 * leaking its cause.
 */
import { describe, expect, it } from 'vitest'
import { build, countRows, expectRefusal, type TestServer } from '../helpers.ts'

/**
 * The counts come back in the order of the table names, so two results can be compared directly as
 * arrays.
 */
const storedCounts = (server: TestServer) =>
  Promise.all(['customers', 'sessions', 'sms_codes', 'uploads'].map((table) => countRows(server, table)))

describe('bad input gets the envelope and changes nothing', () => {
  // The prototype key is written as raw text because __proto__ in an object literal sets the
  // prototype, and JSON.stringify would then leave it out. The over-long username has 33
  // characters against a limit of 32. The undecodable URL ends in an escape with one hex digit
  // missing.
  it.each([
    ['malformed JSON', 'POST', '/customer/common/login', 'application/json', '{"username": "139', 400, '请求格式错误'],
    ['JSON with a prototype key', 'POST', '/customer/common/login', 'application/json', '{"username":"13900000001","__proto__":{"x":1}}', 400, '请求格式错误'],
    ['a plain-text body', 'POST', '/customer/common/login', 'text/plain', 'username=13900000001', 400, '参数错误：请求体应为 JSON 对象'],
    ['an unsupported content type', 'PUT', '/customer/common/change-password', 'application/xml', '<a/>', 400, '请求格式错误'],
    ['a huge body', 'POST', '/customer/common/login', 'application/json', JSON.stringify({ username: 'x'.repeat(1024 * 1024 + 1) }), 413, '请求体过大'],
    ['an over-long field', 'POST', '/customer/common/login', 'application/json', JSON.stringify({ username: '1'.repeat(33), code: '1' }), 400, '参数错误：username 长度不能超过32'],
    ['a body missing on change-password', 'PUT', '/customer/common/change-password', 'application/json', '', 400, '参数错误：请求体应为 JSON 对象'],
    ['an unknown path', 'GET', '/no/such/path', undefined, undefined, 404, '接口不存在'],
    ['a known path with another method', 'DELETE', '/uploads/seed/member-1.jpg', undefined, undefined, 404, '接口不存在'],
    // like every path under /customer/, the upload path needs a sign-in before anything else
    ['the upload path without a token', 'GET', '/common/upload', undefined, undefined, 401, '登录状态已过期，请重新登录'],
    ['an undecodable URL', 'GET', '/customer/common/send-code/%E0%A4%A', undefined, undefined, 400, '请求格式错误'],
  ] as const)('%s', async (_case, method, url, type, payload, code, msg) => {
    const server = await build({ seed: true })
    // Taken after seeding, so the demo rows are part of both counts.
    const before = await storedCounts(server)
    const res = await server.app.inject({ method, url, headers: type ? { 'content-type': type } : {}, payload })
    expectRefusal(res, code, msg)
    expect(await storedCounts(server)).toEqual(before)
  })

  it('an unexpected failure answers 500 with no details', async () => {
    const server = await build()
    // With the database closed, the handler's next query throws, which stands for any error the
    // routes do not expect.
    await server.app.db.close()
    const res = await server.app.inject({ method: 'POST', url: '/customer/common/send-code/13900000001' })
    expectRefusal(res, 500, '服务器繁忙，请稍后再试')
    // The generic message alone would not show that nothing else was added, so the whole body is
    // searched, ignoring case.
    expect(res.body).not.toMatch(/database|sqlite|stack/i)
  })
})
