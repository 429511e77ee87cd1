/*
 * Follows identity card pictures from upload to verification, and the rule that one identity
 * number belongs to one account. Tenants sign in, upload two pictures and send their addresses
 * with the number to the verification. Before it passes, the pictures can be fetched without a
 * token; afterwards they lie in a hidden store and their addresses answer 404. The tests read both
 * the HTTP answers and the stores behind them, and the last ones send verifications at the same
 * time to check that one of them wins.
 */
import { describe, expect, it } from 'vitest'
import { build, countRows, expectRefusal, json, loginByCode, PNG_1X1, type TestServer, uploadNameOf, uploadPicture } from '../helpers.ts'
import { pictureCopiesKept, readStored, storedObjects } from '../upload-store.ts'

const NUMBER = '11010519491231002X'
const OTHER_NUMBER = '110101199003077758'

/**
 * The headers are written out in full because this property replaces the one that comes from
 * json(), content type included.
 */
const verify = (server: TestServer, token: string, body: Record<string, string>) =>
  server.app.inject({ ...json('POST', '/customer/customer/real-name-auth', body), headers: { 'content-type': 'application/json', authorization: token } })

// different bytes, so that a mix-up of the two files would show
const card = (side: number) => Buffer.concat([PNG_1X1, Buffer.from([side])])

/**
 * Signs a tenant in with two uploaded pictures. body is a function, so a test can send the same
 * pictures with another number; without an argument it uses NUMBER, which means two tenants
 * collide by default.
 */
async function tenantWithCards(server: TestServer, phone: string) {
  const { token, customerId } = await loginByCode(server, phone)
  const front = await uploadPicture(server, token, card(1))
  const back = await uploadPicture(server, token, card(2))
  return { token, customerId, front, back, body: (identityNo = NUMBER) => ({ identityFrontImg: front, identityBackImg: back, identityNo, realName: '王澜沃' }) }
}


describe('identity card pictures', () => {
  it('are not cached before the verification, then leave the served folder and are served to nobody', async () => {
    const server = await build()
    const a = await tenantWithCards(server, '13900000001')
    const before = await server.app.inject({ url: a.front })
    // no-store matters because a copy in a browser or proxy would outlive the move to the hidden
    // store.
    expect([before.statusCode, before.headers['cache-control']]).toEqual([200, 'no-store'])
    expect((await server.app.inject({ url: `${a.front}?w=240` })).statusCode).toBe(200)
    // Fetching the original keeps no copy; the request with ?w=240 made this one. It has to exist
    // now, or its removal further down would prove nothing.
    expect(pictureCopiesKept(server)).toHaveLength(1)

    expect((await verify(server, a.token, a.body())).json()).toEqual({ code: 200, msg: '认证成功' })
    for (const url of [a.front, a.back]) {
      // nor by a path that climbs from the served ones to the hidden ones
      const climbing = `/uploads/..%2fprivate-uploads%2f${uploadNameOf(url)}`
      // Even the owner's token does not open them, and the resized address is asked too, since it
      // could be answered from a kept copy.
      for (const asked of [url, `${url}?w=240`]) expectRefusal(await server.app.inject({ url: asked, headers: { authorization: a.token } }), 404)
      for (const asked of [climbing, `${climbing}?w=240`]) {
        const res = await server.app.inject({ url: asked, headers: { authorization: a.token } })
        // The list of allowed statuses stands on the left and the real one inside the matcher, so
        // 400 and 404 both pass. The address is in both arrays so that a failure names it.
        expect([asked, [400, 404]]).toEqual([asked, expect.arrayContaining([res.statusCode])])
        expectRefusal(res, res.statusCode)
      }
    }
    // kept, unchanged, where nothing serves them; the resized copy made before is gone
    expect(pictureCopiesKept(server)).toEqual([])
    expect(await storedObjects(server)).toEqual([])
    // The hidden store keeps the upload names. The expected names are sorted to match the listing,
    // as their order does not follow the order of upload.
    expect(await storedObjects(server, 'hidden')).toEqual([uploadNameOf(a.front), uploadNameOf(a.back)].sort())
    // card(1) and card(2) differ in their last byte, so swapped or rewritten files would fail
    // here.
    expect((await readStored(server, uploadNameOf(a.front), 'hidden'))?.bytes).toEqual(card(1))
    expect((await readStored(server, uploadNameOf(a.back), 'hidden'))?.bytes).toEqual(card(2))
  })

  it('as stored or resized, a tenant\'s picture is not cached, the demo pictures stay cached for a year', async () => {
    const server = await build({ seed: true })
    const { token } = await loginByCode(server)
    const mine = await uploadPicture(server, token)
    const cases = [
      [mine, 'no-store'],
      [`${mine}?w=240`, 'no-store'],
      ['/uploads/seed/member-1.jpg', 'public, max-age=31536000, immutable'],
      ['/uploads/seed/member-1.jpg?w=240', 'public, max-age=31536000, immutable'],
    ]
    for (const [url, cache] of cases) {
      const res = await server.app.inject({ url })
      // The address is part of the comparison so that a failure shows which of the four cases
      // broke.
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, cache])
    }
  })

  it('another tenant cannot pass with them', async () => {
    const server = await build()
    const a = await tenantWithCards(server, '13900000001')
    // B has a session but no uploads, and sends A's pictures with a valid number of its own, so
    // the pictures are the reason for the refusal.
    const b = await loginByCode(server, '13900000002')
    // before A's verification as well as after it
    expectRefusal(await verify(server, b.token, a.body(OTHER_NUMBER)), 400, '身份证正面照片无效，请重新上传')
    await verify(server, a.token, a.body())
    expectRefusal(await verify(server, b.token, a.body(OTHER_NUMBER)), 400, '身份证正面照片无效，请重新上传')
  })

  it('a verification\'s picture cannot become an avatar', async () => {
    const server = await build()
    const a = await tenantWithCards(server, '13900000001')
    await verify(server, a.token, a.body())
    const res = await server.app.inject({
      ...json('PUT', '/customer/customer/edit-own-msg', { avatar: a.front }),
      headers: { 'content-type': 'application/json', authorization: a.token },
    })
    // The owner is refused too: a picture that served for a verification is not accepted for a
    // public use.
    expectRefusal(res, 400, '头像图片无效')
  })
})

describe('one identity number verifies one account', () => {
  it('refuses the number for a second account with a clear message; the first stays verified', async () => {
    const server = await build()
    const a = await tenantWithCards(server, '13900000001')
    const b = await tenantWithCards(server, '13900000002')
    await verify(server, a.token, a.body())
    // lower case is the same number
    expectRefusal(await verify(server, b.token, b.body(NUMBER.toLowerCase())), 400, '该身份证号已用于其他账号的实名认证')
    // B's pictures are still B's to use
    expect((await server.app.inject({ url: b.front })).statusCode).toBe(200)
    // The refusal left B unverified with its pictures in place, so the same two pass with another
    // number.
    expect((await verify(server, b.token, b.body(OTHER_NUMBER))).json().code).toBe(200)
  })

  it('two accounts submitting the same number at once: one passes, the other is refused and keeps its pictures', async () => {
    const server = await build()
    const tenants = await Promise.all(['13900000001', '13900000002', '13900000003'].map((phone) => tenantWithCards(server, phone)))
    // Sent together, so the requests can overlap between looking up the number and storing it.
    // Three tenants with the same number must still give one 200 and two refusals.
    const answers = await Promise.all(tenants.map((t) => verify(server, t.token, t.body())))
    const codes = answers.map((res) => res.json().code)
    expect(codes.filter((code) => code === 200)).toHaveLength(1)
    answers.filter((res) => res.json().code !== 200).forEach((res) => expectRefusal(res, 400, '该身份证号已用于其他账号的实名认证'))
    // Counted in the table as well, so that a second account stored with the number would show
    // even if its answer were a refusal.
    const verified = await countRows(server, 'customers', { identity_no: NUMBER })
    expect(verified).toBe(1)
    for (const [i, t] of tenants.entries()) {
      const status = (await server.app.inject({ url: t.front })).statusCode
      // The winner's picture has left the served folder, so it answers 404. A loser's picture
      // still answers 200, which shows that a lost race does not hide or delete it.
      expect(status).toBe(codes[i] === 200 ? 404 : 200)
    }
  })

  it('one tenant submitting twice at once is verified once, and its pictures are served to nobody', async () => {
    const server = await build()
    const a = await tenantWithCards(server, '13900000001')
    const codes = (await Promise.all([verify(server, a.token, a.body()), verify(server, a.token, a.body())])).map((res) => res.json().code)
    // Either request may win, so the codes are sorted before they are compared.
    expect(codes.sort()).toEqual([200, 400])
    // The refused twin must not bring the pictures back: the winner has moved them, and they stay
    // out of reach.
    for (const url of [a.front, a.back]) expect((await server.app.inject({ url })).statusCode).toBe(404)
  })
})
