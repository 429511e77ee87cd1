/*
 * Checks how a picture is served when its URL carries `?w=`: which width and format come back, how
 * the answer may be cached, and when the stored file or no picture at all is sent instead.
 * `withPictures` sets up a server with a picture from each source, namely the app's static files,
 * the demo's folder and a tenant's upload. The tests then inject requests and compare the bytes
 * received. The rounding of widths is also tested alone through `widthFor`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it, onTestFinished } from 'vitest'
import { widthFor } from '../../src/plugins/app/picture-sizes.ts'
import { build, loginByCode, uploadNameOf, uploadPicture } from '../helpers.ts'
import { pictureCopiesKept } from '../upload-store.ts'

const picture = (format: 'jpeg' | 'png', width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 90 } } })
    .toFormat(format)
    .toBuffer()

/**
 * The static files are written before the server is built with `APP_DIST` pointing at them. An
 * upload's name is known only once it is stored, so the tables write `{upload}` and `at` fills it
 * in; other URLs pass through unchanged.
 */
async function withPictures() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-dist-'))
  onTestFinished(() => fs.rmSync(dist, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dist, 'static', 'images'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
  fs.writeFileSync(path.join(dist, 'static', 'images', 'logo.png'), await picture('png', 560, 120))
  // Has a picture's name but not its content, for the case where resizing fails and the file is
  // sent as it is.
  fs.writeFileSync(path.join(dist, 'static', 'images', 'broken.png'), 'not a picture')
  const server = await build({ env: { APP_DIST: dist } })
  // the demo's pictures stay in the folder whichever store keeps the tenants'
  fs.mkdirSync(path.join(server.settings.uploadsDir, 'seed'), { recursive: true })
  fs.writeFileSync(path.join(server.settings.uploadsDir, 'seed', 'house.jpg'), await picture('jpeg', 750, 560))
  const { token } = await loginByCode(server)
  const upload = uploadNameOf(await uploadPicture(server, token, await picture('jpeg', 750, 560)))
  return { server, at: (url: string) => url.replace('{upload}', upload) }
}

describe('pictures at the width asked for', () => {
  it.each([
    ['/uploads/seed/house.jpg?w=240', 'image/webp,*/*', 'image/webp', 240, 'public, max-age=31536000, immutable'],
    // a tenant's upload, which may be an identity card: never cached
    ['/uploads/{upload}?w=240', 'image/webp', 'image/webp', 240, 'no-store'],
    ['/uploads/{upload}?w=480', '*/*', 'image/jpeg', 480, 'no-store'],
    ['/uploads/seed/house.jpg?w=200', '*/*', 'image/jpeg', 240, 'public, max-age=31536000, immutable'],
    ['/static/images/logo.png?w=100', 'image/webp', 'image/webp', 120, 'public, max-age=86400'],
    ['/static/images/logo.png?w=480', '', 'image/png', 480, 'public, max-age=86400'],
    // never wider than stored
    ['/uploads/seed/house.jpg?w=960', '', 'image/jpeg', 750, 'public, max-age=31536000, immutable'],
  ])('%s (Accept %s) is a %s %i wide', async (url, accept, type, width, cacheControl) => {
    const { server, at } = await withPictures()
    for (let ask = 0; ask < 2; ask++) {
      // the second ask is answered from the copy kept on disk
      const res = await server.app.inject({ url: at(url), headers: { accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(type)
      expect(res.headers['cache-control']).toBe(cacheControl)
      // One URL can answer with WebP or the stored format, so a cache has to keep the answers
      // apart by `Accept`.
      expect(res.headers.vary).toContain('Accept')
      // Width and format are read from the bytes themselves, so a correct header on a wrong
      // picture still fails.
      const meta = await sharp(res.rawPayload).metadata()
      expect(meta.width).toBe(width)
      expect(`image/${meta.format}`).toBe(type)
    }
    // kept on this instance's disk, whichever store holds the picture
    expect(pictureCopiesKept(server)).toHaveLength(1)
  })

  it.each([
    ['/uploads/seed/house.jpg?w=5000', 'a width past the widest made'],
    ['/uploads/{upload}?w=5000', 'a width past the widest made'],
    ['/uploads/seed/house.jpg?w=abc', 'a width that is no number'],
    ['/uploads/seed/house.jpg?w=0', 'a width of 0'],
    ['/static/images/broken.png?w=240', 'a file sharp cannot read'],
  ])('%s (%s) is served as stored', async (url) => {
    const { server, at } = await withPictures()
    // The same URL without its query gives the stored bytes to compare with.
    const stored = await server.app.inject({ url: at(url).split('?')[0] })
    const res = await server.app.inject({ url: at(url), headers: { accept: 'image/webp' } })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(stored.rawPayload)).toBe(true)
  })

  // The slashes are encoded so that the `..` parts reach the server instead of being resolved out
  // of the URL. The other two are well-formed paths with no file behind them.
  it.each([
    '/static/..%2findex.html?w=240',
    '/uploads/..%2f..%2fdist%2fstatic%2fimages%2flogo.png?w=240',
    '/uploads/seed/missing.jpg?w=240',
    '/uploads/00000000-0000-4000-8000-000000000000.jpg?w=240',
  ])(
    '%s gets no copy',
    async (url) => {
      const { server } = await withPictures()
      const res = await server.app.inject({ url, headers: { accept: 'image/webp' } })
      // An answer without a content type counts as no picture; the status is left open here.
      expect(res.headers['content-type'] ?? '').not.toMatch(/^image\//)
    },
  )

  // 361 goes up to 480, and 960 is the widest: 961 gives undefined rather than being cut down to
  // 960. Negative, fractional and absent values give undefined too.
  it.each([
    ['240', 240],
    ['1', 120],
    ['361', 480],
    ['960', 960],
    ['961', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    [undefined, undefined],
  ])('w=%s makes a copy %s wide', (value, width) => {
    expect(widthFor(value)).toBe(width)
  })
})
