/*
 * Checks real-name verification, which an account can complete once. A helper signs a tenant in
 * and uploads two pictures to form a body that passes; the tests send it whole or with fields
 * replaced, then compare the customers row, because the profile shows neither the pictures nor the
 * time of verification. The refusals also fix the order in which problems are reported. The last
 * test captures the server's log and searches it for personal data.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, json, loginByCode, stored, type TestServer, uploadPicture } from '../helpers.ts'

const PHONE = '13900000001'
/**
 * A well-formed 18-character identity number. Its last character is a checksum: the weighted sum
 * of the first 17 digits is 167, 167 mod 11 is 2, and 2 is written as X. Digits 7 to 14 are the
 * birth date, 1949-12-31.
 */
const NUMBER = '11010519491231002X'
const NAME = '王澜沃'

const auth = (server: TestServer, token: string, body: unknown) =>
  server.app.inject({ ...json('POST', '/customer/customer/real-name-auth', body), headers: { 'content-type': 'application/json', authorization: token } })
const profileOf = async (server: TestServer, token: string) =>
  (await server.app.inject({ url: '/customer/customer/get-own-msg', headers: { authorization: token } })).json().data

async function signedInWithPictures(server: TestServer, phone = PHONE) {
  const { token, customerId } = await loginByCode(server, phone)
  // Uploads twice because the two sides must be different pictures. The body keeps the addresses
  // as the upload answered them.
  const body = { identityFrontImg: await uploadPicture(server, token), identityBackImg: await uploadPicture(server, token), identityNo: NUMBER, realName: NAME }
  return { token, customerId, body }
}

const storedVerification = (server: TestServer, customerId: number) =>
  stored(server)
    .selectFrom('customers')
    .select(['true_name', 'identity_no', 'identity_front_img', 'identity_back_img', 'verified_at'])
    .where('id', '=', customerId)
    .executeTakeFirst()

describe('real-name-auth', () => {
  it('stores name, number and both pictures; the own record then shows the name and number', async () => {
    const server = await build()
    const { token, customerId, body } = await signedInWithPictures(server)
    const res = await auth(server, token, body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '认证成功' })
    // The full addresses are reduced to their paths, and the time is the server's clock, which
    // stands still until a test moves it.
    expect(await storedVerification(server, customerId)).toEqual({
      true_name: NAME,
      identity_no: NUMBER,
      identity_front_img: new URL(body.identityFrontImg).pathname,
      identity_back_img: new URL(body.identityBackImg).pathname,
      verified_at: server.clock.now,
    })
    expect(await profileOf(server, token)).toMatchObject({ trueName: NAME, identityNo: NUMBER })
  })

  it('takes a lower-case x and blanks around number and name, storing the canonical form', async () => {
    const server = await build()
    const { token, customerId, body } = await signedInWithPictures(server)
    expect((await auth(server, token, { ...body, identityNo: ` ${NUMBER.toLowerCase()} `, realName: `  ${NAME} ` })).json().code).toBe(200)
    expect(await storedVerification(server, customerId)).toMatchObject({ true_name: NAME, identity_no: NUMBER })
  })

  it('is refused once the account is verified, and the first verification stays', async () => {
    const server = await build()
    const { token, customerId, body } = await signedInWithPictures(server)
    expect((await auth(server, token, body)).json().code).toBe(200)
    const first = await storedVerification(server, customerId)

    // Moves the clock so that a second write would change verified_at even if nothing else
    // differed.
    server.clock.advance(1000)
    // This number is valid too: its sum is 246, 246 mod 11 is 4, and 4 is written as 8. Only the
    // account's state can be the reason for the refusal.
    const again = { ...body, identityNo: '110101199003077758', realName: '李四' }
    expectRefusal(await auth(server, token, again), 400, '您已完成实名认证')
    // even with a body that would fail its checks: the state is told first
    expectRefusal(await auth(server, token, {}), 400, '您已完成实名认证')
    expect(await storedVerification(server, customerId)).toEqual(first)
  })

  it('one account\'s verification leaves the others unverified and unseen', async () => {
    const server = await build()
    const me = await signedInWithPictures(server)
    const other = await loginByCode(server, '13900000002')
    await auth(server, me.token, me.body)
    const otherProfile = await server.app.inject({ url: '/customer/customer/get-own-msg', headers: { authorization: other.token } })
    expect(otherProfile.json().data).toMatchObject({ trueName: '', identityNo: '' })
    // Searches the raw body, so the other tenant's details would be found in any field.
    expect(otherProfile.body).not.toContain(NUMBER)
    expect(otherProfile.body).not.toContain(NAME)
  })

  // Each row lays fields over a valid body. The number ending in 1 differs from the valid one in
  // its check character alone. The number for 2026-01-06 has a correct check character, so it is
  // refused for its date, one day after the server's today. FRONT is replaced in the test body.
  it.each([
    ['no front picture', { identityFrontImg: '' }, '请上传身份证正面照片'],
    ['a missing front picture field', { identityFrontImg: undefined }, '请上传身份证正面照片'],
    ['no back picture', { identityBackImg: '' }, '请上传身份证背面照片'],
    ['a front picture that is no upload of ours', { identityFrontImg: '/static/images/idCardTop.png' }, '身份证正面照片无效'],
    ['a back picture on another site', { identityBackImg: 'https://evil.example/b.jpg' }, '身份证背面照片无效'],
    ['the same picture for both sides', { identityBackImg: 'FRONT' }, '身份证正面和背面不能是同一张照片'],
    ['an empty name', { realName: '' }, '请输入真实姓名'],
    ['a name of blanks', { realName: '   ' }, '请输入真实姓名'],
    ['a missing name', { realName: undefined }, '请输入真实姓名'],
    ['a 31-character name', { realName: '名'.repeat(31) }, '真实姓名不能超过30个字'],
    ['an empty number', { identityNo: '' }, '请输入身份证号'],
    ['a missing number', { identityNo: undefined }, '请输入身份证号'],
    ['a wrong check character', { identityNo: '110105194912310021' }, '请输入正确的身份证号'],
    ['a 15-digit number', { identityNo: '110105491231002' }, '请输入正确的身份证号'],
    ['a birth date in the future', { identityNo: '110105202601060016' }, '请输入正确的身份证号'],
    ['a numeric number', { identityNo: 110105194912310020 }, '参数错误：identityNo 应为文本'],
    // the app checks pictures, then the name, then the number; the server tells the first problem in that order
    ['everything missing', { identityFrontImg: '', identityBackImg: '', realName: '', identityNo: '' }, '请上传身份证正面照片'],
    ['name and number missing', { realName: '', identityNo: '' }, '请输入真实姓名'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const server = await build()
    const { token, customerId, body } = await signedInWithPictures(server)
    // The front picture's address exists only after the upload, so the table cannot hold it and
    // FRONT is swapped for it here. Fields set to undefined vanish when the body becomes JSON,
    // which makes them truly missing.
    const sent = Object.fromEntries(
      Object.entries({ ...body, ...change }).map(([key, value]) => [key, value === 'FRONT' ? body.identityFrontImg : value]),
    )
    expectRefusal(await auth(server, token, sent), 400, msg)
    expect(await storedVerification(server, customerId)).toEqual({
      true_name: null,
      identity_no: null,
      identity_front_img: null,
      identity_back_img: null,
      verified_at: null,
    })
  })

  it('neither the number nor the name reaches the log', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Without this call the stream would treat the write as unfinished and hold back the lines
        // that follow.
        done()
      },
    })
    // Trace is the most detailed level, so the search covers as much output as the logger gives.
    const server = await build({ env: { LOG_LEVEL: 'trace' }, logStream })
    const { token, body } = await signedInWithPictures(server)
    // The calls take different paths on purpose: a wrong number, a name that is too long, a
    // success, a repeat on a verified account, and a read of the profile.
    await auth(server, token, { ...body, identityNo: '110105194912310021' })
    await auth(server, token, { ...body, realName: '名'.repeat(31) })
    expect((await auth(server, token, body)).json().code).toBe(200)
    await auth(server, token, body)
    await profileOf(server, token)

    const log = lines.join('')
    // Shows that the log was captured and covers these requests; on an empty log the checks below
    // would pass without proving anything.
    expect(log).toContain('/customer/customer/real-name-auth')
    for (const secret of [NUMBER, '110105194912310021', NAME, token]) expect(log).not.toContain(secret)
  })
})
