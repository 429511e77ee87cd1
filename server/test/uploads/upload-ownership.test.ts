/*
 * Exercises who may store pictures through /common/upload, how many a day, and how long a picture
 * lasts once no record names it. Each test builds its own server, signs tenants in by code, posts
 * the same small PNG and then compares the rows in the uploads table with the objects in the
 * store, since either could be left without the other. Uploads made through the app are aged by
 * advancing the server's clock, while files placed by hand get backdated times. The sweep is
 * called directly, so the order of upload, naming, advance and sweep decides what it finds.
 */
import fs from 'node:fs'
import { sql } from 'kysely'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, json, loginByCode, multipart, PNG_1X1, stored, type TestServer, uploadNameOf, uploadPicture, withToken } from '../helpers.ts'
import { incomingFiles, pictureCopiesKept, placeStored, storedObjects } from '../upload-store.ts'

const HOUR = 60 * 60 * 1000
const picture = () => multipart([{ name: 'file', filename: 'a.png', content: PNG_1X1 }])
const send = (server: TestServer, token: string) =>
  server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(picture(), token) })
const rows = (server: TestServer) => server.app.repos.uploads.count()
/**
 * Several tests compare this with a sorted list of names, so storedObjects has to give its names
 * in sorted order.
 */
const served = (server: TestServer) => storedObjects(server)

/** Moves a file's times back, as if it had been written `ms` ago. */
function age(file: string, ms: number) {
  // Counted from the real time, not from server.clock, so it suits a server whose clock has not
  // been advanced. Access and modification time both move.
  const then = new Date(Date.now() - ms)
  fs.utimesSync(file, then, then)
}

describe('uploads need a sign-in', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s with 401 and stores nothing', async (_case, token) => {
    const server = await build()
    const body = picture()
    // Compared with undefined and not by truthiness: the empty token must still be sent as an
    // empty header, which is a different case from no header at all.
    const headers = token === undefined ? body.headers : { ...body.headers, authorization: token }
    expectRefusal(await server.app.inject({ method: 'POST', url: '/common/upload', payload: body.payload, headers }), 401, '登录状态已过期')
    expect([await rows(server), await served(server)]).toEqual([0, []])
  })

  it('an ended session can no longer upload', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    await server.app.inject({ method: 'POST', url: '/customer/common/logout', headers: { authorization: token } })
    expectRefusal(await send(server, token), 401)
  })
})

describe('the daily quota', () => {
  // The day is a rolling window, not a calendar date. The three uploads happen at hours 0, 1 and 2
  // and the clock then stands at hour 3, so the fourth is refused. Another 21 hours less 1 ms is
  // still inside the first upload's day; the last millisecond makes it exactly 24 hours and frees
  // one place. Refused attempts must not count, or the two made in between would fill that place
  // again.
  it('takes UPLOADS_PER_DAY pictures a day from one tenant, then refuses until a day has passed', async () => {
    const server = await build({ env: { UPLOADS_PER_DAY: '3' } })
    const me = await loginByCode(server, '13900000001')
    const other = await loginByCode(server, '13900000002')
    for (let i = 0; i < 3; i++) {
      expect((await send(server, me.token)).json().code).toBe(200)
      server.clock.advance(HOUR)
    }
    expectRefusal(await send(server, me.token), 429, '每天最多上传3张图片，请明天再试')
    // another tenant has a quota of their own
    expect((await send(server, other.token)).json().code).toBe(200)
    // Three of the first tenant's and one of the other's; the refused upload added none.
    expect(await rows(server)).toBe(4)

    // a moment before the first of the three is a day old
    server.clock.advance(21 * HOUR - 1)
    expectRefusal(await send(server, me.token), 429)
    server.clock.advance(1)
    expect((await send(server, me.token)).json().code).toBe(200)
  })

  it('holds for parallel uploads: exactly the quota is stored, each with its file', async () => {
    const server = await build({ env: { UPLOADS_PER_DAY: '3' } })
    const { token } = await loginByCode(server)
    // All ten requests are started before the first answer is awaited, so a quota that merely
    // counted rows and then inserted could let several through on the same count.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(server, token)))
    const codes = answers.map((res) => res.json().code).sort()
    expect(codes).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429])
    const urls = answers.filter((res) => res.json().code === 200).map((res) => uploadNameOf(res.json().url))
    // Answers keep the order of the requests, not of the random names, so the names are sorted
    // before the comparison. Equality also shows that the seven refused uploads left no object.
    expect(await served(server)).toEqual(urls.sort())
    expect(incomingFiles(server)).toEqual([])
  })
})

/** Every new uploads row fails from here on, as on a full disk; fixed SQL of each engine's own trigger form. */
async function refuseNewUploadRows(server: TestServer) {
  const db = stored(server)
  // SQLite takes the trigger's body inline and has no CREATE FUNCTION, hence the early return. The
  // other branch is PostgreSQL's form, where the function must exist before the trigger that
  // executes it.
  if (server.app.db.engine === 'sqlite') {
    await sql`CREATE TRIGGER no_room BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(db)
    return
  }
  await sql`CREATE FUNCTION no_room() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(db)
  await sql`CREATE TRIGGER no_room BEFORE INSERT ON uploads FOR EACH ROW EXECUTE FUNCTION no_room()`.execute(db)
}

describe('a file and its row', () => {
  it('when the row cannot be written, no file is left, neither served nor temporary', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    await refuseNewUploadRows(server)
    expectRefusal(await send(server, token), 500, '服务器繁忙')
    expect(await served(server)).toEqual([])
    expect(incomingFiles(server)).toEqual([])
  })
})

describe('records take only their tenant\'s own uploads', () => {
  it('an avatar uploaded by someone else is refused, the own one is taken', async () => {
    const server = await build()
    const me = await loginByCode(server, '13900000001')
    const other = await loginByCode(server, '13900000002')
    const theirs = await uploadPicture(server, other.token)
    const mine = await uploadPicture(server, me.token)
    // Both edits are sent with the first tenant's token, so the owner of the picture is the one
    // thing that differs. The headers given here replace any that json() set, which is why the
    // content type is repeated.
    const edit = (avatar: string) =>
      server.app.inject({ ...json('PUT', '/customer/customer/edit-own-msg', { avatar }), headers: { 'content-type': 'application/json', authorization: me.token } })
    expectRefusal(await edit(theirs), 400, '头像图片无效')
    expect((await edit(mine)).json().code).toBe(200)
  })
})

describe('the sweep', () => {
  // The first two pictures are uploaded at hour 0 and the young one at hour 23. The sweep at hour
  // 23 finds nothing a day old. At 24 hours and 1 ms both early ones are old enough, but one is an
  // avatar, so a single picture goes; the young one is unnamed too and stays because it is just
  // over an hour old.
  it('removes uploads no record names once they are a day old, keeps named and younger ones', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    const named = await uploadPicture(server, token)
    const unnamed = await uploadPicture(server, token)
    await server.app.inject({ ...json('PUT', '/customer/customer/edit-own-msg', { avatar: named }), headers: { 'content-type': 'application/json', authorization: token } })
    server.clock.advance(23 * HOUR)
    const young = await uploadPicture(server, token)

    // Asking for a width makes the server keep a resized copy of each, so the later check has two
    // copies to start from.
    for (const url of [named, unnamed]) expect((await server.app.inject({ url: `${url}?w=240` })).statusCode).toBe(200)
    expect(await server.app.sweepUploads()).toEqual({ removed: 0 })
    server.clock.advance(HOUR + 1)
    expect(await server.app.sweepUploads()).toEqual({ removed: 1 })
    expect(await served(server)).toEqual([uploadNameOf(named), uploadNameOf(young)].sort())
    // the removed one's resized copy goes with it
    expect(pictureCopiesKept(server)).toHaveLength(1)
    expect(await server.app.repos.uploads.storedNames()).toEqual(new Set([uploadNameOf(named), uploadNameOf(young)]))
    expect((await server.app.inject({ url: unnamed })).statusCode).toBe(404)
  })

  it('keeps the pictures a post names', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    const [first, second, unused] = [await uploadPicture(server, token), await uploadPicture(server, token), await uploadPicture(server, token)]
    // One text field carries both addresses, parted by a comma, so the sweep must recognise each
    // name inside it and not only a field that equals an address.
    await server.app.inject({ ...json('POST', '/customer/moments', { content: '新家', pictures: `${first},${second}` }), headers: { 'content-type': 'application/json', authorization: token } })
    server.clock.advance(25 * HOUR)
    expect(await server.app.sweepUploads()).toEqual({ removed: 1 })
    expect(await served(server)).toEqual([uploadNameOf(first), uploadNameOf(second)].sort())
    expect(await served(server)).not.toContain(uploadNameOf(unused))
  })

  it('a replaced avatar is no longer named and goes', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    const edit = (avatar: string) =>
      server.app.inject({ ...json('PUT', '/customer/customer/edit-own-msg', { avatar }), headers: { 'content-type': 'application/json', authorization: token } })
    const first = await uploadPicture(server, token)
    await edit(first)
    const second = await uploadPicture(server, token)
    await edit(second)
    // Both pictures are now over a day old, so age protects neither and only the avatar's current
    // value decides.
    server.clock.advance(25 * HOUR)
    await server.app.sweepUploads()
    expect(await served(server)).toEqual([uploadNameOf(second)])
  })

  it('removes old files left without a row and old incoming leftovers; leaves the demo pictures and young files', async () => {
    const server = await build({ seed: true })
    const { uploadsDir, incomingUploadsDir } = server.settings
    const [orphan, youngOrphan] = ['0b6f4a8e-0000-4000-8000-000000000000.png', '0b6f4a8e-0000-4000-8000-000000000001.png']
    // No row is ever written for these names, so their age can only come from the stored object
    // itself: 25 hours for the first, just now for the second.
    await placeStored(server, orphan, PNG_1X1, { agoMs: 25 * HOUR })
    await placeStored(server, youngOrphan, PNG_1X1)
    // a hidden one (an identity card) whose row is gone
    await placeStored(server, orphan, PNG_1X1, { agoMs: 25 * HOUR, state: 'hidden' })
    // incoming files are on the instance's own disk with either store
    const leftover = path.join(incomingUploadsDir, 'cut-off-upload')
    const freshIncoming = path.join(incomingUploadsDir, 'being-written')
    for (const file of [leftover, freshIncoming]) fs.writeFileSync(file, PNG_1X1)
    // Two hours is enough for an incoming file to count as abandoned, while the one beside it,
    // just written, may belong to an upload still under way.
    age(leftover, 2 * HOUR)
    // and the demo's pictures in the folder
    const demoPictures = fs.readdirSync(path.join(uploadsDir, 'seed')).length

    await server.app.sweepUploads()
    expect([await served(server), await storedObjects(server, 'hidden')]).toEqual([[youngOrphan], []])
    expect(incomingFiles(server)).toEqual(['being-written'])
    expect(fs.readdirSync(path.join(uploadsDir, 'seed'))).toHaveLength(demoPictures)
    // Without this, an empty seed folder would satisfy the comparison above, 0 against 0, and
    // prove nothing.
    expect(demoPictures).toBeGreaterThan(0)
  })
})
