/*
 * Changes account passwords over HTTP, with an SMS code as the proof that the caller owns the
 * number. A test builds its own server, gets a code through sendCode, sends the change, then looks
 * at the answer, the stored hash, or what old tokens and the new password still open. Time is the
 * server's own clock, moved by hand. A number gets one code a minute, so a test that has just
 * signed in by code must advance a minute before asking for the next one.
 */
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, json, loginByCode, MINUTE, sendCode, type TestServer } from '../helpers.ts'

const PHONE = '13900000001'
const change = (server: TestServer, body: unknown) =>
  server.app.inject(json('PUT', '/customer/common/change-password', body))
const login = (server: TestServer, body: unknown) => server.app.inject(json('POST', '/customer/common/login', body))
/**
 * No route answers at this path, so the status tells about the token alone: 404 means the session
 * was accepted and nothing was found behind it, 401 means the token was refused first.
 */
const unknownCustomerPath = (token: string) => ({ url: '/customer/nothing-here', headers: { authorization: token } })

describe('change-password', () => {
  it('sets a password by SMS code, needs no token, and the password then signs in', async () => {
    const server = await build()
    const { customerId } = await loginByCode(server, PHONE)
    // loginByCode has already sent a code to this number, so without this step the next send would
    // be refused with 429.
    server.clock.advance(MINUTE)
    const code = await sendCode(server, PHONE)

    // No authorization header goes along; the code alone has to be enough.
    const res = await change(server, { newPassword: '新密码abc', code, phone: PHONE })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '修改成功' })

    const signIn = await login(server, { username: PHONE, password: '新密码abc' })
    expect(signIn.json()).toMatchObject({ code: 200, customerId, phone: PHONE })
  })

  it('stores the password as two 24-character Base64 texts joined by a colon', async () => {
    const server = await build()
    await loginByCode(server, PHONE)
    server.clock.advance(MINUTE)
    await change(server, { newPassword: 'secret-1', code: await sendCode(server, PHONE), phone: PHONE })
    const stored = (await server.app.repos.customers.findByPhone(PHONE))?.passwordHash
    // 22 Base64 characters and == encode 16 bytes, so each half of the stored text holds 16 bytes.
    expect(stored).toMatch(/^[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{22}==$/)
    expect(stored).not.toContain('secret-1')
  })

  it('ends every session of the account and uses up the code', async () => {
    const server = await build()
    const first = await loginByCode(server, PHONE)
    server.clock.advance(MINUTE)
    const second = await loginByCode(server, PHONE)
    // The send limit is kept per number, so this login needs no clock step.
    const other = await loginByCode(server, '13900000002')
    // in use just before, so the server has them checked and fresh in memory
    for (const token of [first.token, second.token]) expectRefusal(await server.app.inject(unknownCustomerPath(token)), 404)
    server.clock.advance(MINUTE)
    const code = await sendCode(server, PHONE)
    expect((await change(server, { newPassword: 'secret-1', code, phone: PHONE })).json().code).toBe(200)

    for (const token of [first.token, second.token]) {
      expectRefusal(await server.app.inject(unknownCustomerPath(token)), 401, '登录状态已过期，请重新登录')
    }
    // The other customer's token still gets 404, so the change ends the sessions of one account
    // and not those of the whole server.
    expectRefusal(await server.app.inject(unknownCustomerPath(other.token)), 404)
    // A code that was used up gets the same answer as one that has expired.
    expectRefusal(await change(server, { newPassword: 'secret-2', code, phone: PHONE }), 400, '验证码已过期，请重新获取')
  })

  it('lifts a password-login lockout of the number', async () => {
    const server = await build({ seed: true })
    const phone = '13800138000'
    // Five failures reach the limit, so the next login is refused with 429 although its password
    // is right.
    for (let i = 0; i < 5; i++) await login(server, { username: phone, password: 'wrong-pw' })
    expectRefusal(await login(server, { username: phone, password: 'lanwo2026' }), 429)
    // Password logins send no code, so this is the number's first one and the clock can stay where
    // it is.
    await change(server, { newPassword: 'secret-1', code: await sendCode(server, phone), phone })
    expect((await login(server, { username: phone, password: 'secret-1' })).json().code).toBe(200)
  })

  it.each([
    ['an empty new password', { newPassword: '' }, 400, '请输入新密码'],
    ['a 5-character password', { newPassword: '12345' }, 400, '密码长度不能少于6位'],
    ['a 5-character password of wide characters', { newPassword: '密码密码密' }, 400, '密码长度不能少于6位'],
    ['a 65-character password', { newPassword: 'x'.repeat(65) }, 400, '密码长度不能超过64位'],
    ['a bad number', { phone: '23900000001' }, 400, '请输入正确的手机号'],
    ['an empty code', { code: '' }, 400, '请输入验证码'],
    ['a wrong code', { code: 'wrong!' }, 400, '验证码错误'],
    ['a boolean new password', { newPassword: true }, 400, '参数错误：newPassword 应为文本'],
    ['a missing code', { code: undefined }, 400, '参数错误：缺少 code'],
  ])('refuses %s and changes nothing', async (_case, override, status, msg) => {
    const server = await build()
    const { token } = await loginByCode(server, PHONE)
    server.clock.advance(MINUTE)
    const code = await sendCode(server, PHONE)

    // The override is spread last and replaces one valid field, so the refusal comes from that
    // field. An undefined code is dropped from the JSON text and arrives as a missing one. The
    // five Chinese characters take 15 bytes in UTF-8 and are still too short, so the length is
    // counted in characters, not bytes.
    expectRefusal(await change(server, { newPassword: 'secret-1', code, phone: PHONE, ...override }), status, msg)
    expect((await server.app.repos.customers.findByPhone(PHONE))?.passwordHash).toBeNull()
    // 404 again: the session outlives a refused change.
    expectRefusal(await server.app.inject(unknownCustomerPath(token)), 404)
  })

  it('accepts 6 and 64 characters', async () => {
    const server = await build()
    await loginByCode(server, PHONE)
    for (const newPassword of ['123456', 'y'.repeat(64)]) {
      // Each round needs a code of its own, because the change before it used up the last one.
      server.clock.advance(MINUTE)
      const res = await change(server, { newPassword, code: await sendCode(server, PHONE), phone: PHONE })
      expect(res.json().code).toBe(200)
      expect((await login(server, { username: PHONE, password: newPassword })).json().code).toBe(200)
    }
  })

  it('a refusal before the code check keeps the code usable', async () => {
    const server = await build()
    await loginByCode(server, PHONE)
    server.clock.advance(MINUTE)
    const code = await sendCode(server, PHONE)
    // The length is checked before the code is touched, so the same code passes on the next line.
    expectRefusal(await change(server, { newPassword: '123', code, phone: PHONE }), 400, '密码长度不能少于6位')
    expect((await change(server, { newPassword: '123456', code, phone: PHONE })).json().code).toBe(200)
  })

  it('answers 账号不存在 for a number without account only once its code is right', async () => {
    const server = await build()
    const phone = '13900000077'
    // Without a valid code the answer is about the code, so nobody learns from it whether the
    // number has an account.
    expectRefusal(await change(server, { newPassword: 'secret-1', code: '123456', phone }), 400, '验证码已过期')
    const code = await sendCode(server, phone)
    expectRefusal(await change(server, { newPassword: 'secret-1', code, phone }), 404, '账号不存在')
    // A login by code opens a missing account; a password change must not.
    expect(await server.app.repos.customers.count()).toBe(0)
    // the code was not used up: it still opens the account by code
    expect((await login(server, { username: phone, code })).json().code).toBe(200)
  })
})
