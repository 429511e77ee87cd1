/*
 * Pads JSON bodies to an exact byte count and checks on which side of the limit the server starts
 * to answer 413. Three routes that are called without a token have a small limit, tested at 4096
 * and 4097 bytes; the feedback route stands for the general one at 65536 and 65537. Both limits
 * are then lowered through the environment, and a last test uses timing to show that an oversized
 * body is not parsed.
 */
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, signedIn, type TestServer } from '../helpers.ts'

/** A JSON object of exactly `bytes` bytes, padded in a field the schemas drop. */
const bodyOf = (bytes: number, fields: Record<string, unknown> = {}) => {
  // Measures the body with an empty pad, then fills the rest. With no fields this is {"pad":""},
  // 10 bytes, so bodyOf(4096) adds 4086 letters. Bytes are counted rather than characters because
  // Chinese text takes three bytes each in UTF-8. A target below the bare size would make repeat
  // throw.
  const bare = JSON.stringify({ ...fields, pad: '' })
  return JSON.stringify({ ...fields, pad: 'x'.repeat(bytes - Buffer.byteLength(bare)) })
}
const send = (server: TestServer, method: 'POST' | 'PUT', url: string, payload: string, token?: string) =>
  server.app.inject({ method, url, payload, headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) } })

const DIRECT = [
  ['send-code', 'POST', '/customer/common/send-code/13900000001', {}],
  ['login', 'POST', '/customer/common/login', { username: '13900000001', password: 'wrong-pw' }],
  ['change-password', 'PUT', '/customer/common/change-password', { newPassword: 'secret-1', code: '000000', phone: '13900000001' }],
] as const

describe('body limits', () => {
  it.each(DIRECT)('%s takes 4 KB and refuses one byte more with 413', async (_case, method, url, fields) => {
    const server = await build()
    const atLimit = await send(server, method, url, bodyOf(4096, fields))
    // Only the size matters here; the request may still be refused for another reason, such as the
    // wrong password.
    expect(atLimit.statusCode).not.toBe(413)
    expectRefusal(await send(server, method, url, bodyOf(4097, fields)), 413, '请求体过大')
  })

  it('other routes take 64 KB', async () => {
    const server = await build()
    const { token } = await signedIn(server)
    const fields = { questType: 5, questDesc: '希望增加通勤时间筛选' }
    expect((await send(server, 'POST', '/customer/feedback', bodyOf(65536, fields), token)).json().code).toBe(200)
    expectRefusal(await send(server, 'POST', '/customer/feedback', bodyOf(65537, fields), token), 413, '请求体过大')
  })

  it('the limits are settings', async () => {
    const server = await build({ env: { DIRECT_BODY_LIMIT_BYTES: '1024', BODY_LIMIT_BYTES: '2048' } })
    const { token } = await signedIn(server)
    // 1025 bytes is over the direct limit yet under the general 2048, so the refusal shows that
    // login uses its own setting.
    expectRefusal(await send(server, 'POST', '/customer/common/login', bodyOf(1025, { username: '13900000001', code: '1' })), 413)
    expectRefusal(await send(server, 'POST', '/customer/feedback', bodyOf(2049, { questType: 5, questDesc: 'x' }), token), 413)
  })

  it('a 1 MB body of nested arrays on the login route is refused before it is parsed', async () => {
    const server = await build()
    // 524288 opening and as many closing brackets make 1048576 bytes of valid JSON, so the parse
    // used as a yardstick succeeds.
    const nested = '['.repeat(512 * 1024) + ']'.repeat(512 * 1024)
    let started = performance.now()
    for (let i = 0; i < 5; i++) JSON.parse(nested)
    const parseMs = (performance.now() - started) / 5
    started = performance.now()
    // Five requests are averaged like the five parses; each must take less than half the time of
    // one parse, which leaves no room for parsing the body first.
    for (let i = 0; i < 5; i++) expectRefusal(await send(server, 'POST', '/customer/common/login', nested), 413, '请求体过大')
    // measured against parsing it, so a slow machine slows both
    expect((performance.now() - started) / 5).toBeLessThan(parseMs / 2)
  })
})
