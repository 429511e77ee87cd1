/*
 * Checks which request bodies /common/upload takes or refuses, what it keeps of an accepted
 * picture, and how addresses under /uploads/ are answered. Most tests post a multipart body as one
 * signed-in tenant, then look at the answer and at the object store, some also at the uploads
 * table, so that a refusal is shown to leave nothing behind. Accepted pictures are fetched again
 * by the returned address to compare type and bytes. The remaining tables cover the wording of the
 * size cap, paths that lead out of the folder, and ownership of made-up addresses.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sizeText } from '../../src/rules/pictures.ts'
import { noisyPicture } from '../pictures.ts'
import { build, expectRefusal, loginByCode, multipart, PNG_1X1, stored, type TestServer, withToken } from '../helpers.ts'
import { incomingFiles, readStored, storedObjects } from '../upload-store.ts'

/**
 * Keyed by server because a token is good only for the server that issued it; the weak keys let a
 * finished test's server be collected.
 */
const tokens = new WeakMap<TestServer, string>()
/** Uploads as one signed-in tenant per server. */
async function upload(server: TestServer, body: ReturnType<typeof multipart>) {
  if (!tokens.has(server)) tokens.set(server, (await loginByCode(server, '13900000077')).token)
  return server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(body, tokens.get(server)!) })
}

describe('/common/upload', () => {
  it('stores a PNG under a random name and serves it under /uploads/', async () => {
    const server = await build()
    const res = await upload(server, multipart([{ name: 'file', filename: 'me.png', type: 'image/png', content: PNG_1X1 }]))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // complete, so that a phone shows it too
    expect(body).toEqual({ code: 200, msg: '上传成功', url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f-]{36}\.png$/) })

    const name = path.basename(body.url)
    expect(await storedObjects(server)).toEqual([name])
    // The stored bytes equal the sent ones, so the picture is kept as it came and not encoded
    // anew.
    expect((await readStored(server, name))?.bytes).toEqual(PNG_1X1)
    const uploader = (await server.app.repos.customers.findByPhone('13900000077'))!.id
    expect(await stored(server).selectFrom('uploads').select(['stored_name', 'size', 'mime', 'customer_id']).execute()).toEqual([
      { stored_name: name, size: PNG_1X1.length, mime: 'image/png', customer_id: uploader },
    ])
    // nothing is left under a temporary name
    expect(incomingFiles(server)).toEqual([])

    const served = await server.app.inject({ url: new URL(body.url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // it may be an identity card: no cache keeps it
    expect(served.headers['cache-control']).toBe('no-store')
    expect(served.rawPayload).toEqual(PNG_1X1)
    // Ownership is asked with the complete address, host included, just as the tenant received it.
    expect(await server.app.repos.uploads.isOwnUpload(body.url, uploader)).toBe(true)
  })

  it('two uploads of the same picture get different names', async () => {
    const server = await build()
    // A function, so that each upload gets a freshly built body.
    const body = () => multipart([{ name: 'file', filename: 'a.png', content: PNG_1X1 }])
    const urls = [(await upload(server, body())).json().url, (await upload(server, body())).json().url]
    expect(new Set(urls).size).toBe(2)
  })

  // the type is judged by content, whatever the file is called
  it.each([
    ['JPEG', () => noisyPicture(4, 4, 'jpeg'), 'jpg', 'image/jpeg'],
    ['GIF', () => noisyPicture(4, 4, 'gif'), 'gif', 'image/gif'],
    ['WEBP', () => noisyPicture(4, 4, 'webp'), 'webp', 'image/webp'],
    ['PNG named .jpg', async () => PNG_1X1, 'png', 'image/png'],
  ])('accepts %s and stores and serves it as its content', async (_case, content, extension, type) => {
    const server = await build()
    const bytes = await content()
    // File name and declared type say JPEG in every row, so the expected extension and type can
    // only come from the bytes: the GIF row must end in .gif and be served as image/gif.
    const res = await upload(server, multipart([{ name: 'file', filename: 'x.jpg', type: 'image/jpeg', content: bytes }]))
    expect(res.json().url).toMatch(new RegExp(`\\.${extension}$`))
    const served = await server.app.inject({ url: new URL(res.json().url).pathname })
    expect([served.headers['content-type'], served.rawPayload.equals(bytes)]).toEqual([type, true])
  })

  it('refuses a JPEG header that no picture follows', async () => {
    const server = await build()
    // The start looks like a JPEG, but only zeros follow. The expected message is the one for an
    // unreadable picture, not the one for a wrong format, so matching the first bytes is not
    // enough to be accepted.
    const header = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(32)])
    expectRefusal(await upload(server, multipart([{ name: 'file', filename: 'a.jpg', content: header }])), 400, '图片无法识别')
    expect(await storedObjects(server)).toEqual([])
  })

  // A part without a filename is a plain text field, so it does not count as a picture even when
  // it is called "file". The format message is given in full once; the other rows name just its
  // beginning.
  it.each([
    ['a text file named .png', [{ name: 'file', filename: 'a.png', type: 'image/png', content: 'just some text, not a picture' }], 400, '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片'],
    ['an SVG', [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }], 400, '只能上传'],
    ['a PDF', [{ name: 'file', filename: 'a.png', content: '%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n' }], 400, '只能上传'],
    ['an empty file', [{ name: 'file', filename: 'a.png', type: 'image/png', content: '' }], 400, '图片内容为空'],
    ['a file under another field name', [{ name: 'avatar', filename: 'a.png', content: PNG_1X1 }], 400, '请选择要上传的图片'],
    ['only a text field', [{ name: 'file', content: 'hello' }], 400, '请选择要上传的图片'],
    ['no parts at all', [], 400, '请选择要上传的图片'],
    ['two files', [{ name: 'file', filename: 'a.png', content: PNG_1X1 }, { name: 'file', filename: 'b.png', content: PNG_1X1 }], 400, '一次只能上传一张图片'],
  ])('refuses %s and stores nothing', async (_case, parts, code, msg) => {
    const server = await build()
    expectRefusal(await upload(server, multipart(parts)), code, msg)
    expect(await storedObjects(server)).toEqual([])
    expect(await server.app.repos.uploads.count()).toBe(0)
  })

  it('refuses a picture over UPLOAD_MAX_BYTES with the cap in the message, leaving nothing behind', async () => {
    const server = await build({ env: { UPLOAD_MAX_BYTES: '2048' } })
    // Padded with zeros to exactly 2048 bytes, which must still pass: the cap is inclusive, and
    // bytes after the end of the PNG do not spoil it. One more byte, 2049, is refused, and the
    // message gives 2048 / 1024 as 2KB.
    const atCap = Buffer.concat([PNG_1X1, Buffer.alloc(2048 - PNG_1X1.length)])
    expect((await upload(server, multipart([{ name: 'file', filename: 'a.png', content: atCap }]))).json().code).toBe(200)
    const [kept] = await storedObjects(server)

    const over = Buffer.concat([atCap, Buffer.alloc(1)])
    expectRefusal(await upload(server, multipart([{ name: 'file', filename: 'b.png', content: over }])), 413, '图片不能超过2KB')
    // The same single name as before, so the refused upload neither added an object nor disturbed
    // the accepted one.
    expect(await storedObjects(server)).toEqual([kept])
    expect(await server.app.repos.uploads.count()).toBe(1)
  })

  it('refuses the default 5 MB cap as "图片不能超过5MB"', async () => {
    const server = await build()
    const big = Buffer.concat([PNG_1X1, Buffer.alloc(5 * 1024 * 1024)])
    expectRefusal(await upload(server, multipart([{ name: 'file', filename: 'a.png', content: big }])), 413, '图片不能超过5MB')
    expect(await storedObjects(server)).toEqual([])
  })

  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"file":"x"}', 400, '请选择要上传的图片'],
    ['multipart without boundary', { 'content-type': 'multipart/form-data' }, 'abc', 400, '请求格式错误'],
    ['a cut-off multipart body', { 'content-type': 'multipart/form-data; boundary=zz' }, '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG', 400, undefined],
  ])('refuses %s', async (_case, headers, payload, code, msg) => {
    const server = await build()
    // Signed in first, so that the refusal is about the body and not a 401. The request is built
    // by hand because multipart() would produce a well-formed one. An undefined message leaves the
    // wording open.
    const { token } = await loginByCode(server)
    expectRefusal(await server.app.inject({ method: 'POST', url: '/common/upload', headers: { ...headers, authorization: token }, payload }), code, msg)
    expect(await storedObjects(server)).toEqual([])
  })

  // One decimal at most, cut off and not rounded, so that the text does not promise more than the
  // cap: 1.75 MB reads 1.7MB, where rounding would give 1.8MB. A decimal of zero is dropped, so
  // one byte over 10 MB still reads 10MB.
  it.each([
    [1024, '1KB'],
    [1536, '1.5KB'],
    [5 * 1024 * 1024, '5MB'],
    [10 * 1024 * 1024 + 1, '10MB'],
    [1.75 * 1024 * 1024, '1.7MB'],
  ])('names a cap of %i bytes "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('/uploads/', () => {
  it.each(['/uploads/../lanwoju.db', '/uploads/..%2flanwoju.db', '/uploads/%2e%2e/lanwoju.db', '/uploads/%2e%2e%2flanwoju.db', '/uploads/'])(
    'does not serve the database or a listing for %s',
    async (url) => {
      const server = await build()
      const res = await server.app.inject({ url })
      // The spellings may fail at different points, so any error status will do, but the body must
      // be JSON carrying that same status as its code.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      // Every SQLite database file begins with this text, so its absence shows that the file was
      // not sent.
      expect(res.body).not.toContain('SQLite format')
      expect(res.json()).toMatchObject({ code: res.statusCode })
    },
  )
})

describe('isOwnUpload, for a made-up address', () => {
  it.each([
    ['another server', 'https://elsewhere.example/uploads/0b6f4a8e-0000-4000-8000-000000000000.png'],
    ['a made-up name', '/uploads/0b6f4a8e-0000-4000-8000-000000000000.png'],
    ['a path outside uploads', '/static/images/img.png'],
    ['a traversal', '/uploads/../lanwoju.db'],
    ['the empty text', ''],
    ['not a text', 42],
  ])('is false for %s', async (_case, url) => {
    // Nothing has been uploaded here, so even the well-formed name has no row behind it. A value
    // that is not a string must give false as well, not an exception.
    const server = await build()
    expect(await server.app.repos.uploads.isOwnUpload(url, 1)).toBe(false)
  })
})
