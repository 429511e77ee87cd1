/*
 * Exercises a signed-in tenant's own profile over HTTP: reading it, editing it, and being turned
 * away without a token. Each test builds its own server, and most sign in by code to obtain a
 * token and customer id, send an edit and then read the profile back, so the assertions rest on
 * what was stored and not just on the edit's answer. Dates and pauses between codes follow the
 * server's own clock, which the tests move by hand. A few checks go to the repository or the table
 * directly, where the profile would not show the value in question.
 */
import { describe, expect, it } from 'vitest'
import {
  build,
  countRows,
  expectRefusal,
  json,
  loginByCode,
  MINUTE,
  sendCode,
  stored,
  type TestServer,
  uploadPicture,
} from '../helpers.ts'

const PHONE = '13900000001'
const OTHER_PHONE = '13900000002'

type Token = string
/**
 * Returns the raw response so that callers can check the status and the body text as well as the
 * parsed data. The token is sent bare in the authorization header, with no scheme word before it.
 */
const getOwn = async (server: TestServer, token: Token) =>
  server.app.inject({ url: '/customer/customer/get-own-msg', headers: { authorization: token } })
const profileOf = async (server: TestServer, token: Token) => (await getOwn(server, token)).json().data
/**
 * The headers written after the spread replace any headers from json() as a whole object, so the
 * content type has to be repeated beside the token.
 */
const edit = (server: TestServer, token: Token, body: unknown) =>
  server.app.inject({ ...json('PUT', '/customer/customer/edit-own-msg', body), headers: { 'content-type': 'application/json', authorization: token } })

/** What the profile screen sends on "保存" for a filled-in profile. */
const filledBody = (id: number, avatar: string) => ({
  id,
  avatar,
  birth: '1995-06-01 00:00:00',
  mail: 'zuke@example.cn',
  nickName: '小澜',
  introduction: '喜欢安静的小区',
  tags: '程序员,不吸烟,早睡',
  sex: 2,
})

describe('get-own-msg', () => {
  it('answers the token\'s own record with exactly the profile fields', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    const res = await getOwn(server, token)
    expect(res.statusCode).toBe(200)
    // Compares the whole answer, so an extra field fails as surely as a missing one. A fresh
    // account mixes two kinds of empty: nickName, trueName, identityNo and tags read as '', while
    // avatar, sex, birth, mail and introduction read as null. The password field holds the
    // configured marker as long as no password is set.
    expect(res.json()).toEqual({
      code: 200,
      msg: '查询成功',
      data: {
        id: customerId,
        phone: PHONE,
        nickName: '',
        trueName: '',
        identityNo: '',
        avatar: null,
        password: server.settings.initialPasswordMarker,
        sex: null,
        birth: null,
        mail: null,
        tags: '',
        introduction: null,
      },
    })
  })

  it('the auth hook sets the tenant from the token: two accounts each see their own id', async () => {
    const server = await build()
    const first = await loginByCode(server, PHONE)
    const second = await loginByCode(server, OTHER_PHONE)
    // If both sign-ins gave the same id, the two checks below could not tell one tenant's record
    // from the other's.
    expect(first.customerId).not.toBe(second.customerId)
    expect(await profileOf(server, first.token)).toMatchObject({ id: first.customerId, phone: PHONE })
    expect(await profileOf(server, second.token)).toMatchObject({ id: second.customerId, phone: OTHER_PHONE })
  })

  it('the initial password marker comes from its setting', async () => {
    // Two 24-character pieces (22 letters and two equals signs) joined by a colon, 49 characters
    // in all. It is built here so that a marker fixed in the code could not pass by chance.
    const marker = `${'A'.repeat(22)}==:${'B'.repeat(22)}==`
    const server = await build({ env: { INITIAL_PASSWORD_MARKER: marker } })
    const { token } = await loginByCode(server, PHONE)
    expect((await profileOf(server, token)).password).toBe(marker)
  })

  it('never shows a stored password form: after a password is set it answers the empty text', async () => {
    const server = await build()
    // This sign-in is made for the account it creates; its token is not kept.
    await loginByCode(server, PHONE)
    // The same number has just signed in by code, so the clock moves on a minute before the next
    // code is requested.
    server.clock.advance(MINUTE)
    const code = await sendCode(server, PHONE)
    const changed = await server.app.inject(json('PUT', '/customer/common/change-password', { newPassword: 'secret-1', code, phone: PHONE }))
    expect(changed.json().code).toBe(200)
    server.clock.advance(MINUTE)
    // the change ended the old sessions
    const { token } = await loginByCode(server, PHONE)

    const res = await getOwn(server, token)
    expect(res.json().data.password).toBe('')
    const hash = (await server.app.repos.customers.findByPhone(PHONE))!.passwordHash!
    // Looks for the whole stored hash and for each colon-separated piece in the raw body, so a
    // leak of one part, in any field, fails too.
    for (const piece of [hash, ...hash.split(':')]) expect(res.body).not.toContain(piece)
  })

  it('the demo tenant, who has a password, reads the empty text too', async () => {
    const server = await build({ seed: true })
    // The seeded tenant signs in with a password instead of a code. The login answer carries the
    // token at its top level, not under data.
    const login = await server.app.inject(json('POST', '/customer/common/login', { username: '13800138000', password: 'lanwo2026' }))
    expect((await profileOf(server, login.json().token)).password).toBe('')
  })
})

describe('the new tenant routes need a signed-in tenant', () => {
  // %63 is the letter c, so both encoded paths decode to the get-own-msg route; a check on the raw
  // text of the path would miss them. The last row adds a customerId to the query, which must not
  // stand in for a token.
  it.each([
    ['GET', '/customer/customer/get-own-msg'],
    ['PUT', '/customer/customer/edit-own-msg'],
    ['POST', '/customer/customer/real-name-auth'],
    ['GET', '/customer/customer/get-statistics-msg'],
    ['POST', '/customer/feedback'],
    ['GET', '/customer/feedback/list'],
    // percent-encoded letters reach the same route and must not slip past the hook
    ['GET', '/%63ustomer/customer/get-own-msg'],
    ['GET', '/customer/%63ustomer/get-own-msg'],
    ['GET', '/customer/customer/get-own-msg?customerId=1'],
  ] as const)('%s %s without a token answers 401 and no data', async (method, url) => {
    const server = await build({ seed: true })
    const feedbackCount = () => countRows(server, 'feedback')
    const feedbackBefore = await feedbackCount()
    // One body serves all the writing routes: it has a nickname for the profile edit and a type
    // and text for feedback. A route that ran in spite of the missing token would therefore leave
    // a changed name or an extra row, which the checks below look for.
    const res = await server.app.inject(method === 'GET' ? { url } : json(method, url, { nickName: '改名', questType: 1, questDesc: '内容' }))
    expectRefusal(res, 401, '登录状态已过期，请重新登录')
    expect(res.body).not.toContain('13800138000')
    expect((await server.app.repos.customers.findByPhone('13800138000'))!.nickName).toBe('澜沃租客')
    expect(await feedbackCount()).toBe(feedbackBefore)
  })

  // Counterpart of the encoded rows above: with a token the same path is answered, so their 401
  // comes from the sign-in check and not from a route that failed to match.
  it('the encoded path with a token answers the own record', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    const res = await server.app.inject({ url: '/%63ustomer/customer/get-own-msg', headers: { authorization: token } })
    expect(res.json().data.id).toBe(customerId)
  })
})

describe('edit-own-msg', () => {
  it('saves the body the profile screen sends and get-own-msg answers it back', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    const avatar = await uploadPicture(server, token)

    const res = await edit(server, token, filledBody(customerId, avatar))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '修改成功' })
    // Every field sent comes back unchanged except the avatar: a full address goes in and only its
    // path is kept. The names and number of the verification stay empty, since the edit does not
    // touch them.
    expect(await profileOf(server, token)).toEqual({
      id: customerId,
      phone: PHONE,
      nickName: '小澜',
      trueName: '',
      identityNo: '',
      avatar: new URL(avatar).pathname,
      password: server.settings.initialPasswordMarker,
      sex: 2,
      birth: '1995-06-01 00:00:00',
      mail: 'zuke@example.cn',
      tags: '程序员,不吸烟,早睡',
      introduction: '喜欢安静的小区',
    })
  })

  it('changes only the token\'s own record, whatever id the body names', async () => {
    const server = await build()
    const me = await loginByCode(server, PHONE)
    const other = await loginByCode(server, OTHER_PHONE)
    // Gives the other tenant values that differ from the body sent later, so an overwrite would
    // show in the comparison with the snapshot.
    await edit(server, other.token, { nickName: '邻居', tags: '猫', sex: 1 })
    const otherBefore = await profileOf(server, other.token)

    // Names the other tenant twice, as id and as customerId. The request still succeeds; the ids
    // are ignored, not refused, and the edit lands on the token's own record.
    const res = await edit(server, me.token, { ...filledBody(other.customerId, await uploadPicture(server, me.token)), customerId: other.customerId })
    expect(res.json()).toEqual({ code: 200, msg: '修改成功' })
    expect(await profileOf(server, other.token)).toEqual(otherBefore)
    expect(await profileOf(server, me.token)).toMatchObject({ id: me.customerId, nickName: '小澜', sex: 2 })
  })

  it('ignores phone, password, trueName and identityNo in the body', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    // The nickname is a permitted change sent along with the forbidden ones. It must be saved,
    // which shows that the other fields are dropped one by one and do not make the server reject
    // or skip the whole body.
    const res = await edit(server, token, {
      id: customerId,
      nickName: '小澜',
      phone: '13911112222',
      password: 'hacked-1',
      trueName: '冒名',
      identityNo: '11010519491231002X',
    })
    expect(res.json().code).toBe(200)
    expect(await profileOf(server, token)).toMatchObject({
      phone: PHONE,
      nickName: '小澜',
      trueName: '',
      identityNo: '',
      password: server.settings.initialPasswordMarker,
    })
    // Reads the column itself as well, because the profile never shows a stored password form.
    expect((await server.app.repos.customers.findByPhone(PHONE))!.passwordHash).toBeNull()
  })

  it('a field left out of the body keeps its stored value', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    const avatar = await uploadPicture(server, token)
    await edit(server, token, filledBody(customerId, avatar))
    // Only the nickname is sent the second time, so the avatar, sex and tags checked below can
    // only come from the first edit. Leaving a field out is thus different from sending null,
    // which clears a field such as the avatar.
    await edit(server, token, { id: customerId, nickName: '新名字' })
    expect(await profileOf(server, token)).toMatchObject({ nickName: '新名字', avatar: new URL(avatar).pathname, sex: 2, tags: '程序员,不吸烟,早睡' })
  })

  // Each row is a case name, the fields laid over a valid body, and the expected message. The
  // limits are tried one step past the edge. The 21 tags take just 73 characters with their
  // commas, so they break the count limit alone, while the 201 characters form a single tag and
  // break the length limit alone. A wrong type gets a message naming the field, except for sex,
  // which has one message for everything.
  it.each([
    ['sex 3', { sex: 3 }, '性别不正确'],
    ['sex -1', { sex: -1 }, '性别不正确'],
    ['sex 1.5', { sex: 1.5 }, '性别不正确'],
    ['sex as text', { sex: '1' }, '性别不正确'],
    ['sex true', { sex: true }, '性别不正确'],
    ['a birthday tomorrow (China time)', { birth: '2026-01-06 00:00:00' }, '生日不正确'],
    ['29 February of a common year', { birth: '2023-02-29 00:00:00' }, '生日不正确'],
    ['month 13', { birth: '1995-13-01' }, '生日不正确'],
    ['hour 24', { birth: '1995-06-01 24:00:00' }, '生日不正确'],
    ['a birthday before 1900', { birth: '1899-12-31 00:00:00' }, '生日不正确'],
    ['an ISO timestamp', { birth: '1995-06-01T00:00:00Z' }, '生日不正确'],
    ['slashes', { birth: '1995/06/01' }, '生日不正确'],
    ['text that is no date', { birth: '生日' }, '生日不正确'],
    ['a numeric birth', { birth: 801964800000 }, '参数错误：birth 应为文本或空值'],
    ['a mail without @', { mail: 'zuke.example.cn' }, '邮箱格式不正确'],
    ['a mail without a domain dot', { mail: 'zuke@example' }, '邮箱格式不正确'],
    ['a mail of blanks', { mail: '   ' }, '邮箱格式不正确'],
    ['a mail with a blank inside', { mail: 'zu ke@example.cn' }, '邮箱格式不正确'],
    ['a mail with two @', { mail: 'a@b@example.cn' }, '邮箱格式不正确'],
    ['a 9-character nickname', { nickName: '一二三四五六七八九' }, '昵称不能超过8个字'],
    ['an avatar that was never uploaded', { avatar: '/uploads/00000000-0000-4000-8000-000000000000.png' }, '头像图片无效'],
    ['an avatar on another site', { avatar: 'https://evil.example/a.png' }, '头像图片无效'],
    ['an avatar path that climbs out', { avatar: '/uploads/../lanwoju.db' }, '头像图片无效'],
    ['21 tags', { tags: Array.from({ length: 21 }, (_, i) => `t${i}`).join(',') }, '标签不能超过20个'],
    ['201 characters of tags', { tags: '标'.repeat(201) }, '标签不能超过200个字'],
    ['an introduction of 501 characters', { introduction: '介'.repeat(501) }, '自我介绍不能超过500个字'],
    ['a numeric nickname', { nickName: 12345 }, '参数错误：nickName 应为文本或空值'],
    ['a list as tags', { tags: ['a', 'b'] }, '参数错误：tags 应为文本或空值'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    // Fills the record first, so that a refused edit which still wrote something would be visible
    // in the comparison at the end.
    await edit(server, token, filledBody(customerId, await uploadPicture(server, token)))
    const before = await profileOf(server, token)

    // The rest of the body is valid, including the avatar, which is the stored path read back from
    // the profile. The message must therefore come from the one changed field, and the valid
    // fields beside it must not be saved either.
    expectRefusal(await edit(server, token, { ...filledBody(customerId, before.avatar), ...change }), 400, msg)
    expect(await profileOf(server, token)).toEqual(before)
  })

  // Each row is a case name, the fields laid over a valid body, and what the profile then shows.
  // Some values are normalised: a time of day becomes midnight, blanks around a nickname go, and
  // null tags become ''. An empty mail stays '' and a null one stays null. An emoji takes two
  // UTF-16 units, so eight of them have a string length of 16 and pass only when characters are
  // counted instead of units.
  it.each([
    ['sex null', { sex: null }, { sex: null }],
    ['sex 0', { sex: 0 }, { sex: 0 }],
    ['birth null', { birth: null }, { birth: null }],
    ['a date without time', { birth: '1995-06-01' }, { birth: '1995-06-01 00:00:00' }],
    ['a time of day, kept as the day', { birth: '1995-06-01 13:45:10' }, { birth: '1995-06-01 00:00:00' }],
    ['today\'s date', { birth: '2026-01-05 00:00:00' }, { birth: '2026-01-05 00:00:00' }],
    ['29 February of a leap year', { birth: '2000-02-29 00:00:00' }, { birth: '2000-02-29 00:00:00' }],
    ['an empty mail', { mail: '' }, { mail: '' }],
    ['a null mail', { mail: null }, { mail: null }],
    ['an 8-character nickname', { nickName: '一二三四五六七八' }, { nickName: '一二三四五六七八' }],
    ['8 emoji as nickname', { nickName: '😀'.repeat(8) }, { nickName: '😀'.repeat(8) }],
    ['a nickname with blanks around', { nickName: '  小澜  ' }, { nickName: '小澜' }],
    ['no tags', { tags: '' }, { tags: '' }],
    ['null tags', { tags: null }, { tags: '' }],
    ['tags with empty pieces', { tags: 'a,,b,' }, { tags: 'a,,b,' }],
    ['20 tags', { tags: Array.from({ length: 20 }, (_, i) => `t${i}`).join(',') }, { tags: Array.from({ length: 20 }, (_, i) => `t${i}`).join(',') }],
    ['a null introduction', { introduction: null }, { introduction: null }],
    ['an introduction of 500 characters', { introduction: '介'.repeat(500) }, { introduction: '介'.repeat(500) }],
    ['the avatar removed', { avatar: null }, { avatar: null }],
  ])('accepts %s', async (_case, change, expected) => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    expect((await edit(server, token, { ...filledBody(customerId, await uploadPicture(server, token)), ...change })).json()).toEqual({
      code: 200,
      msg: '修改成功',
    })
    expect(await profileOf(server, token)).toMatchObject(expected)
  })

  it('"today" for a birthday is the China calendar day', async () => {
    const server = await build()
    const { token } = await loginByCode(server, PHONE)
    // 2026-01-05 16:30 UTC is already 6 January in China
    server.clock.now = Date.UTC(2026, 0, 5, 16, 30)
    // The server's clock stands at 00:30 on the 6th in China. A limit taken from the UTC date
    // would still be the 5th and refuse this birthday.
    expect((await edit(server, token, { birth: '2026-01-06 00:00:00' })).json().code).toBe(200)
    expectRefusal(await edit(server, token, { birth: '2026-01-07 00:00:00' }), 400, '生日不正确')
  })

  // The upload answers a complete address so that phones can show it; the record keeps the path.
  it.each<[string, Record<string, string>, (url: string) => string]>([
    ['as answered, under the origin of the request', {}, (url: string) => url],
    ['as answered, under a PUBLIC_URL with a path', { PUBLIC_URL: 'https://api.lanwoju.example/zu' }, (url: string) => url],
    ['as the path of older answers', {}, (url: string) => new URL(url).pathname],
  ])('takes an uploaded avatar back %s and stores its path', async (_case, env, sent) => {
    const server = await build({ env })
    const { token, customerId } = await loginByCode(server, PHONE)
    const answered = await uploadPicture(server, token)
    // Only the row with a PUBLIC_URL gets here; it shows that the upload's answer includes the /zu
    // prefix.
    if (env.PUBLIC_URL) expect(answered).toMatch(/^https:\/\/api\.lanwoju\.example\/zu\/uploads\//)
    expect((await edit(server, token, { id: customerId, avatar: sent(answered) })).json().code).toBe(200)
    // Cuts at /uploads/ instead of taking the URL's pathname, which would keep the prefix:
    // /zu/uploads/x.png has to be stored as /uploads/x.png.
    expect((await profileOf(server, token)).avatar).toBe(answered.slice(answered.indexOf('/uploads/')))
  })

  it('keeps a stored avatar that did not come through the upload route', async () => {
    const server = await build()
    const { token, customerId } = await loginByCode(server, PHONE)
    const demoPicture = '/uploads/seed/member-1.jpg'
    // Written straight to the table because the edit route would refuse this path: it is no upload
    // of the tenant's and not yet their stored avatar.
    await stored(server).updateTable('customers').set({ avatar: demoPicture }).where('id', '=', customerId).execute()
    // Accepted because it equals the avatar already on the record, as happens when the profile
    // screen sends back everything it was given.
    expect((await edit(server, token, { avatar: demoPicture, nickName: '小澜' })).json().code).toBe(200)
    expect((await profileOf(server, token)).avatar).toBe(demoPicture)
    // but cannot take over another stored path
    expectRefusal(await edit(server, token, { avatar: '/uploads/seed/member-2.jpg' }), 400, '头像图片无效')
  })
})
