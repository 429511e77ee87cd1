/*
 * Checks the pixel limits at both places where a picture is handled: on upload, where one too
 * large is refused and leaves nothing behind, and on resizing, where a picture already in the
 * store may still be too large. `claimedPng` supplies the oversized pictures, and `placeStored`
 * gets one past the upload check.
 */
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, multipart, signedIn, uploadNameOf, withToken } from '../helpers.ts'
import { claimedPng, noisyPicture } from '../pictures.ts'
import { placeStored, storedObjects } from '../upload-store.ts'

describe('pictures that claim more pixels than a phone can take', () => {
  // Each limit is broken alone as well: 8001 × 10 is just 80,010 pixels but too wide, while 7000 ×
  // 7000 keeps to the sides and exceeds 40 million pixels.
  it.each([
    ['50000 × 50000', 50000, 50000],
    ['8001 px wide', 8001, 10],
    ['7000 × 7000 (49 megapixels)', 7000, 7000],
  ])('an upload of %s is refused with a clear message and not kept', async (_case, width, height) => {
    const server = await build()
    const tenant = await signedIn(server)
    const res = await server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(multipart([{ name: 'file', filename: 'a.png', content: claimedPng(width, height) }]), tenant.token) })
    expectRefusal(res, 400, '图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万')
    expect(await server.app.repos.uploads.count()).toBe(0)
    expect(await storedObjects(server)).toEqual([])
  })

  it('8000 × 5000 (40 megapixels) is the largest taken', async () => {
    const server = await build()
    const tenant = await signedIn(server)
    // 8000 × 5000 is exactly 40,000,000 pixels with its longer side at 8000, so both limits
    // include their own value.
    const res = await server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(multipart([{ name: 'file', filename: 'a.png', content: claimedPng(8000, 5000) }]), tenant.token) })
    expect(res.json().code).toBe(200)
  })

  it('a tenant upload that cannot be resized is not sent as stored; a resizable one is', async () => {
    const server = await build()
    const tenant = await signedIn(server)
    // kept before uploads were checked
    const bomb = '0b6f4a8e-0000-4000-8000-00000000b0b0.png'
    // Written directly to the store, since an upload of this size would be refused.
    await placeStored(server, bomb, claimedPng(50000, 50000))
    expectRefusal(await server.app.inject({ url: `/uploads/${bomb}?w=240` }), 404, '图片无法显示')

    const res = await server.app.inject({ method: 'POST', url: '/common/upload', ...withToken(multipart([{ name: 'file', filename: 'a.png', content: await noisyPicture(600, 400) }]), tenant.token) })
    const copy = await server.app.inject({ url: `/uploads/${uploadNameOf(res.json().url)}?w=240` })
    expect({ status: copy.statusCode, type: copy.headers['content-type'] }).toEqual({ status: 200, type: 'image/png' })
  })
})
