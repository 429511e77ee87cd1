/*
 * Covers signing in from the request for an SMS code to the session token, and the password login
 * beside it. Codes are sent into an outbox that the tests read, and the server's clock is moved by
 * hand to reach the exact edges of the time limits. A code lives 5 minutes, can be asked for once
 * a minute, and is void after 5 wrong tries. Passwords have a lockout of their own, counted over
 * 15 minutes. Some tests look into the tables or the code service directly, where the HTTP answer
 * would not show what was stored or in which order it happened.
 */
import { describe, expect, it } from 'vitest'
import { build, countRows, expectRefusal, json, loginByCode, MINUTE, sendCode, stored, type TestServer } from '../helpers.ts'

const PHONE = '13900000001'
const login = (server: TestServer, body: unknown) => server.app.inject(json('POST', '/customer/common/login', body))

describe('send-code', () => {
  it.each([
    ['too short', '1390000000'],
    ['too long', '139000000011'],
    ['second digit 2', '12900000001'],
    ['letters', '1390000000a'],
    ['spaces around', '%2013900000001'],
  ])('refuses a number that is not a mainland mobile (%s)', async (_case, phone) => {
    const server = await build()
    expectRefusal(await server.app.inject({ method: 'POST', url: `/customer/common/send-code/${phone}` }), 400, '请输入正确的手机号')
    // Refused before anything is sent, so a bad number costs no message.
    expect(server.outbox.sent).toEqual([])
  })

  it('sends a 6-digit code, works without any body and needs no token', async () => {
    const server = await build()
    // A POST with neither body nor content type must get through, since the number is in the path.
    const res = await server.app.inject({ method: 'POST', url: `/customer/common/send-code/${PHONE}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '发送成功' })
    expect(server.outbox.lastCodeFor(PHONE)).toMatch(/^\d{6}$/)
  })

  it('allows one send per number per minute; the next send replaces the code', async () => {
    const server = await build()
    const first = await sendCode(server, PHONE)
    // One millisecond short of the minute, so the refusal below and the success after advance(1)
    // fix the limit exactly.
    server.clock.advance(MINUTE - 1)
    expectRefusal(await server.app.inject({ method: 'POST', url: `/customer/common/send-code/${PHONE}` }), 429, '发送过于频繁，请稍后再试')
    // another number is not held up
    await sendCode(server, '13900000002')

    server.clock.advance(1)
    const second = await sendCode(server, PHONE)
    // Codes are random and the second may equal the first; then the old one would rightly pass, so
    // the check is skipped.
    if (first !== second) expectRefusal(await login(server, { username: PHONE, code: first }), 400, '验证码错误')
    expect((await login(server, { username: PHONE, code: second })).json().code).toBe(200)
  })

  it('a code that could not be delivered does not block a new request', async () => {
    const server = await build()
    // Makes the next delivery fail.
    server.outbox.failNext = true
    expectRefusal(await server.app.inject({ method: 'POST', url: `/customer/common/send-code/${PHONE}` }), 500, '验证码发送失败')
    // The clock has not moved, so a failed send does not start the one-minute wait.
    await sendCode(server, PHONE)
  })
})

describe('login by SMS code', () => {
  it('signs in end to end; the first sign-in opens the account, later ones find it', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    const res = await login(server, { username: PHONE, code })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toEqual({ code: 200, msg: '登录成功', token: expect.any(String), customerId: expect.any(Number), phone: PHONE })
    // The token is base64url text of at least 32 bytes, that is 256 bits, too many to guess.
    expect(Buffer.from(body.token, 'base64url').length).toBeGreaterThanOrEqual(32)

    // the token opens /customer paths: an unknown one now answers 404 instead of 401
    const signedIn = await server.app.inject({ url: '/customer/nothing-here', headers: { authorization: body.token } })
    expectRefusal(signedIn, 404, '接口不存在')

    server.clock.advance(MINUTE)
    const again = await loginByCode(server, PHONE)
    // The account is found by its number and keeps its id, while each sign-in gets a token of its
    // own.
    expect(again.customerId).toBe(body.customerId)
    expect(again.token).not.toBe(body.token)
  })

  it('keeps only a hash of the session token and of the code', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    const codes = await stored(server).selectFrom('sms_codes').select('code_hash').execute()
    expect(codes).toHaveLength(1)
    // Reads the table itself, because no answer of the server would show whether the plain code
    // was stored.
    expect(codes[0]!.code_hash).not.toContain(code)
    const { token } = (await login(server, { username: PHONE, code })).json()
    const hashes = (await stored(server).selectFrom('sessions').select('token_hash').execute()).map((row) => row.token_hash)
    expect(hashes).toHaveLength(1)
    expect(hashes).not.toContain(token)
  })

  it('a new account has no usable password', async () => {
    const server = await build()
    await loginByCode(server, PHONE)
    const account = await server.app.repos.customers.findByPhone(PHONE)
    expect(account?.passwordHash).toBeNull()
    // An empty password is refused as missing input, before any account is looked at.
    expectRefusal(await login(server, { username: PHONE, password: '' }), 400, '请输入密码')
    // An account without a password gets the same answer as a wrong one, so the reply does not
    // reveal that none is set.
    expectRefusal(await login(server, { username: PHONE, password: 'anything' }), 400, '手机号或密码错误')
  })

  it('refuses a wrong code and lets the right one through afterwards', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    // Picks a code that is sure to be wrong, even if the random one happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expectRefusal(await login(server, { username: PHONE, code: wrong }), 400, '验证码错误')
    expect((await login(server, { username: PHONE, code })).json().code).toBe(200)
  })

  it('a code is used up by the sign-in', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    expect((await login(server, { username: PHONE, code })).json().code).toBe(200)
    expectRefusal(await login(server, { username: PHONE, code }), 400, '验证码已过期，请重新获取')
  })

  it.each([
    ['no code was ever sent', false, 0],
    ['the code is 5 minutes old', true, 5 * MINUTE],
  ])('refuses when %s', async (_case, send, age) => {
    const server = await build()
    // Where none was sent, a well-formed code is made up, so the refusal is not about its format.
    const code = send ? await sendCode(server, PHONE) : '123456'
    server.clock.advance(age)
    expectRefusal(await login(server, { username: PHONE, code }), 400, '验证码已过期，请重新获取')
    // The refused sign-in must not have opened an account on the way.
    expect(await server.app.repos.customers.count()).toBe(0)
  })

  it('is still valid just before 5 minutes', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    // One millisecond before the limit; the case above shows that at exactly 5 minutes the code is
    // dead.
    server.clock.advance(5 * MINUTE - 1)
    expect((await login(server, { username: PHONE, code })).json().code).toBe(200)
  })

  it('voids the code after 5 wrong tries, even for the right code, until a new one is sent', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    const wrong = code === '000000' ? '000001' : '000000'
    // Four tries are answered as plain wrong codes; the fifth reaches the limit and already gets
    // the 429.
    for (let i = 1; i <= 4; i++) expectRefusal(await login(server, { username: PHONE, code: wrong }), 400, '验证码错误')
    expectRefusal(await login(server, { username: PHONE, code: wrong }), 429, '验证码错误次数过多，请重新获取')
    // The right code is refused as well, otherwise guessing could go on past the limit.
    expectRefusal(await login(server, { username: PHONE, code }), 429, '验证码错误次数过多，请重新获取')

    // The wait is for the send limit of one minute; the new code then starts with no wrong tries
    // against it.
    server.clock.advance(MINUTE)
    const fresh = await sendCode(server, PHONE)
    expect((await login(server, { username: PHONE, code: fresh })).json().code).toBe(200)
  })

  it('a code sent to one number does not sign in another', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    // Codes are looked up by number, so for this one none exists and the answer is the one for an
    // expired code.
    expectRefusal(await login(server, { username: '13900000002', code }), 400, '验证码已过期，请重新获取')
  })
})

describe('login by password', () => {
  it('signs in the seeded demo tenant', async () => {
    const server = await build({ seed: true })
    const res = await login(server, { username: '13800138000', password: 'lanwo2026' })
    expect(res.json()).toMatchObject({ code: 200, msg: '登录成功', phone: '13800138000', customerId: expect.any(Number) })
    expect((await server.app.repos.customers.findByPhone('13800138000'))?.nickName).toBe('澜沃租客')
  })

  it.each([
    ['a wrong password', '13800138000', 'lanwo2025'],
    ['an unknown number', '13900000009', 'lanwo2026'],
    ['the right password in another case', '13800138000', 'LANWO2026'],
  ])('gives the same refusal for %s', async (_case, username, password) => {
    const server = await build({ seed: true })
    const accounts = await server.app.repos.customers.count()
    expectRefusal(await login(server, { username, password }), 400, '手机号或密码错误')
    // An unknown number must not get an account from a failed password login, as it would from a
    // login by code.
    expect(await server.app.repos.customers.count()).toBe(accounts)
  })

  it('refuses for 15 minutes after 5 failures within 15 minutes, even the right password', async () => {
    const server = await build({ seed: true })
    const demo = { username: '13800138000', password: 'lanwo2026' }
    for (let i = 0; i < 5; i++) {
      expectRefusal(await login(server, { ...demo, password: `wrong-${i}` }), 400, '手机号或密码错误')
      // The failures fall at minutes 0 to 4, and the clock stands at minute 5 when the loop ends.
      server.clock.advance(MINUTE)
    }
    expectRefusal(await login(server, demo), 429, '尝试次数过多，请15分钟后再试')
    // other numbers are not affected
    expectRefusal(await login(server, { username: '13900000009', password: 'x12345' }), 400, '手机号或密码错误')

    // the window is counted from the oldest failure
    server.clock.advance(10 * MINUTE - 1)
    expectRefusal(await login(server, demo), 429, '尝试次数过多')
    server.clock.advance(1)
    // 5 + 10 minutes make 15 since the first failure, which now drops out of the window. Four are
    // left, so the login is checked again.
    expect((await login(server, demo)).json().code).toBe(200)
  })

  it('counts parallel guesses before checking them', async () => {
    const server = await build({ seed: true })
    // Sent together, these could all pass a limit that is counted only after the password check.
    // Counting first lets 5 of the 8 through to a check and refuses 3.
    const guesses = Array.from({ length: 8 }, (_, i) => login(server, { username: '13800138000', password: `guess-${i}` }))
    const codes = (await Promise.all(guesses)).map((res) => res.json().code)
    expect(codes.filter((code) => code === 400)).toHaveLength(5)
    expect(codes.filter((code) => code === 429)).toHaveLength(3)
  })

  it('a successful sign-in clears earlier failures', async () => {
    const server = await build({ seed: true })
    const demo = { username: '13800138000', password: 'lanwo2026' }
    for (let i = 0; i < 4; i++) await login(server, { ...demo, password: 'wrong-pw' })
    expect((await login(server, demo)).json().code).toBe(200)
    // With the four failures from before the sign-in still counted, the second of these would
    // already get 429; getting 400 for all four shows that the count began again at zero.
    for (let i = 0; i < 4; i++) expectRefusal(await login(server, { ...demo, password: 'wrong-pw' }), 400)
    expect((await login(server, demo)).json().code).toBe(200)
  })
})

describe('one code, used by requests that overlap', () => {
  // requests of one instance seldom overlap here; the two-instance check races them for real
  it('is used up by the first that gets through; the others are refused even after their check passed', async () => {
    const server = await build()
    const code = await sendCode(server, PHONE)
    // Two checks stand for two overlapping requests: check leaves the code in place, so both pass,
    // and consume has to decide which of them gets it.
    await server.app.smsCodes.check(PHONE, code)
    await server.app.smsCodes.check(PHONE, code)
    await server.app.smsCodes.consume(PHONE, code)
    await expect(server.app.smsCodes.consume(PHONE, code)).rejects.toThrow('验证码已过期')
  })

  it('a code replaced in between is not used up by the old one', async () => {
    // Without a wait between sends, a second code can replace the first while the clock stands
    // still.
    const server = await build({ env: { SMS_RESEND_SECONDS: '0' } })
    const old = await sendCode(server, PHONE)
    await server.app.smsCodes.check(PHONE, old)
    const fresh = await sendCode(server, PHONE)
    // consume is given the code itself and not just the number, so a request that checked the old
    // code can't use up the new one.
    await expect(server.app.smsCodes.consume(PHONE, old)).rejects.toThrow('验证码已过期')
    expect((await login(server, { username: PHONE, code: fresh })).json().code).toBe(200)
  })
})

describe('login input', () => {
  it.each([
    ['no username', { code: '123456' }, 400, '参数错误：缺少 username'],
    ['a numeric username', { username: 13900000001, code: '123456' }, 400, '参数错误：username 应为文本'],
    ['a numeric code', { username: PHONE, code: 123456 }, 400, '参数错误：code 应为文本'],
    ['a null password', { username: PHONE, password: null }, 400, '参数错误：password 应为文本'],
    ['neither code nor password', { username: PHONE }, 400, '请输入验证码或密码'],
    ['an empty code', { username: PHONE, code: '' }, 400, '请输入验证码'],
    ['a bad number', { username: '12345', code: '123456' }, 400, '请输入正确的手机号'],
    ['a list as body', [PHONE], 400, '参数错误：请求体应为 JSON 对象'],
  ])('refuses %s and stores nothing', async (_case, body, code, msg) => {
    const server = await build()
    // The types are checked strictly: a number or null is refused, not turned into text. An empty
    // code still counts as given, so it is asked for by name, while a body with neither field gets
    // the message about both.
    expectRefusal(await login(server, body), code, msg)
    expect(await server.app.repos.customers.count()).toBe(0)
    // No session row either, so a refusal leaves nothing behind that a token could open.
    expect(await countRows(server, 'sessions')).toBe(0)
  })
})
