/*
 * Checks what remains after a tenant signs out or deletes the account. Sign-out is tried with two
 * sessions of one tenant. For deregistration a shared fixture gives the seeded demo tenant data of
 * many kinds, records row counts and stored picture names, and then deregisters; one test compares
 * the database and the picture store with those records, the other tries the old tokens and
 * password and signs the same number up again.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, countRows, DEMO_LOGIN, expectRefusal, json, loginByCode, MINUTE, signedIn, stored, type TestServer, uploadNameOf, uploadPicture } from '../helpers.ts'
import { storedObjects } from '../upload-store.ts'

const PROFILE = '/customer/customer/get-own-msg'
const asTenant = (server: TestServer, token: string, url: string, method: 'GET' | 'POST' = 'GET') =>
  server.app.inject({ method, url, headers: { authorization: token } })

describe('sign-out', () => {
  it('ends the session of its token only; the tenant\'s other devices stay signed in', async () => {
    const server = await build()
    const phone = '13900000001'
    const first = await loginByCode(server, phone)
    // The second code goes to the same number, so a minute passes on the server's clock first.
    server.clock.advance(MINUTE)
    const second = await loginByCode(server, phone)

    expect((await asTenant(server, first.token, '/customer/common/logout', 'POST')).json()).toEqual({ code: 200, msg: '退出成功' })
    expectRefusal(await asTenant(server, first.token, PROFILE), 401, '登录状态已过期，请重新登录')
    expect((await asTenant(server, second.token, PROFILE)).json().code).toBe(200)
    // a second sign-out with the ended token is refused like any call with it
    expectRefusal(await asTenant(server, first.token, '/customer/common/logout', 'POST'), 401)
  })

  it('needs a token', async () => {
    const server = await build()
    expectRefusal(await server.app.inject({ method: 'POST', url: '/customer/common/logout' }), 401)
  })
})

describe('deregistration', () => {
  const countOf = (server: TestServer, table: string, customerId: number) => countRows(server, table, { customer_id: customerId })

  async function deregisteredDemoTenant() {
    const server = await build({ seed: true })
    const demo = await signedIn(server, DEMO_LOGIN)
    // A second session of the same account, as on another device; deregistering with the first
    // token has to end this one too.
    const other = await signedIn(server, DEMO_LOGIN)
    // The first two pictures go into the verification and the third into a moment, so that both
    // uses are covered when the files are looked for.
    const front = await uploadPicture(server, demo.token)
    const back = await uploadPicture(server, demo.token)
    const spare = await uploadPicture(server, demo.token)
    await demo.send('POST', '/customer/customer/real-name-auth', {
      identityFrontImg: front,
      identityBackImg: back,
      identityNo: '11010519491231002X',
      realName: '王澜沃',
    })
    await demo.send('POST', '/customer/feedback', { questType: 5, questDesc: '私人的反馈内容' })
    await demo.send('POST', '/customer/moments', { content: '我的动态', pictures: spare })
    // The like needs a moment by somebody else. If the seed had none, this throws here and does
    // not leave the fixture incomplete.
    const someoneElses = (await stored(server).selectFrom('moments').select('id').where('customer_id', '<>', demo.customerId).limit(1).executeTakeFirstOrThrow()).id
    await demo.send('POST', '/customer/likes', { momentId: someoneElses, isLike: 1 })
    const before: Record<string, number> = {}
    for (const t of ['bills', 'bookings', 'coupons', 'browse_records', 'feedback', 'moments', 'moment_reactions', 'peas_flow', 'rental_orders', 'payments']) before[t] = await countOf(server, t, demo.customerId)
    // Taken just before deregistering and from both places, because verification pictures are kept
    // hidden while others are served.
    const keptBefore = [...(await storedObjects(server)), ...(await storedObjects(server, 'hidden'))]
    const res = await demo.send('POST', '/customer/customer/deregister', {})
    return { server, demo, other, pictures: [front, back, spare], before, keptBefore, res }
  }

  it('removes the personal data and keeps the bills, anonymised', async () => {
    const { server, demo, pictures, before, keptBefore, res } = await deregisteredDemoTenant()
    expect(res.json()).toEqual({ code: 200, msg: '注销成功' })
    // the fixture has something in every table
    expect(Object.values(before).every((n) => Number(n) > 0)).toBe(true)

    // The row itself stays, so that bills and orders still have a customer to point to. Its phone
    // becomes a placeholder with the id in it, which is distinct for each account and releases the
    // real number. All columns are compared, so a column added to the table fails here until it is
    // decided what deregistration does with it.
    expect(await stored(server).selectFrom('customers').selectAll().where('id', '=', demo.customerId).executeTakeFirst()).toEqual({
      id: demo.customerId,
      phone: `deregistered-${demo.customerId}`,
      password_hash: null,
      nick_name: null,
      created_at: expect.any(Number),
      avatar: null,
      sex: null,
      birth: null,
      mail: null,
      tags: '',
      introduction: null,
      true_name: null,
      identity_no: null,
      identity_front_img: null,
      identity_back_img: null,
      verified_at: null,
      deregistered_at: server.clock.now,
      // the bean balance stays beside the recharges that paid for it
      peas: expect.any(Number),
    })
    for (const table of ['bookings', 'coupons', 'browse_records', 'feedback', 'moments', 'moment_reactions', 'uploads', 'sessions']) {
      // The table name is part of the compared pair, so a failure says which table it was.
      expect([table, await countOf(server, table, demo.customerId)]).toEqual([table, 0])
    }
    // contracts and payments stay, without the tenant's own details
    for (const table of ['bills', 'payments', 'peas_flow', 'rental_orders']) {
      expect([table, await countOf(server, table, demo.customerId)]).toEqual([table, before[table]])
    }
    // With distinct, orders that are all blanked the same way collapse into one row. A single
    // order that kept a detail would add a second row and fail the comparison.
    const orders = await stored(server)
      .selectFrom('rental_orders')
      .select(['cus_address', 'cus_em_name', 'cus_em_phone', 'pay_voucher', 'signature', 'sign_token_hash'])
      .distinct()
      .where('customer_id', '=', demo.customerId)
      .execute()
    expect(orders).toEqual([{ cus_address: '', cus_em_name: '', cus_em_phone: '', pay_voucher: null, signature: null, sign_token_hash: null }])
    // the pictures' files too, the verification's hidden ones included
    const names = pictures.map(uploadNameOf)
    // Makes sure the files were there before; otherwise their absence below would mean nothing.
    expect(keptBefore).toEqual(expect.arrayContaining(names))
    for (const state of ['served', 'hidden'] as const) {
      expect((await storedObjects(server, state)).filter((name) => names.includes(name))).toEqual([])
    }
    // The seed pictures belong to the demo data as a whole and must outlive one tenant's files.
    expect(fs.existsSync(path.join(server.settings.uploadsDir, 'seed'))).toBe(true)
  })

  it('ends every session, and the number signs up again as a new, empty account', async () => {
    const { server, demo, other } = await deregisteredDemoTenant()
    for (const token of [demo.token, other.token]) expectRefusal(await asTenant(server, token, PROFILE), 401)
    // the old password is gone with the account
    expectRefusal(await server.app.inject(json('POST', '/customer/common/login', { username: DEMO_LOGIN.phone, password: DEMO_LOGIN.password })), 400, '手机号或密码错误')

    server.clock.advance(MINUTE)
    const again = await loginByCode(server, DEMO_LOGIN.phone)
    // A new id shows that the number opened a fresh account and did not revive the old one.
    expect(again.customerId).not.toBe(demo.customerId)
    const profile = (await asTenant(server, again.token, PROFILE)).json().data
    expect(profile).toMatchObject({ phone: DEMO_LOGIN.phone, nickName: '', trueName: '', identityNo: '', avatar: null })
    const stats = (await asTenant(server, again.token, '/customer/customer/get-statistics-msg')).json().data
    // The old account's bills still exist but hang on the old id, so the new account counts none
    // of them.
    expect(stats).toEqual({ bookCount: 0, billCount: 0, cardCount: 0 })
    // the identity number is free for a verification again
    expect(await server.app.repos.customers.identityNoTaken('11010519491231002X', again.customerId)).toBe(false)
  })
})
