import { GetObjectCommand, HeadObjectCommand } from '@aws-sdk/client-s3'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, multipart, signedIn, uploadNameOf } from '../helpers.ts'
import { s3ClientFor, s3Env } from '../s3-server.ts'
import { incomingFiles, pictureCopiesKept } from '../upload-store.ts'

/*
 * UPLOAD_STORE=s3 against the run's S3-compatible server (s3rver), in the main pass: a picture goes into the
 * bucket under uploads/ with its content type, is served and resized from it, an identity picture moves to
 * private-uploads/ and back, and the sweep deletes it there. The upload suites run in full on a bucket in the
 * S3 pass (vitest.s3.config.ts).
 */

const picture = () => sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366aa' } }).png().toBuffer()

describe('uploads in an S3-compatible bucket', () => {
  it('keeps, serves and resizes a picture from the bucket, and the sweep removes it there', async () => {
    const env = await s3Env()
    const server = await build({ env: { ...env, UNUSED_UPLOAD_HOURS: '1' } })
    const tenant = await signedIn(server)
    const png = await picture()
    const form = multipart([{ name: 'file', filename: 'a.png', content: png }])
    const res = await server.app.inject({ method: 'POST', url: '/common/upload', payload: form.payload, headers: { ...form.headers, authorization: tenant.token } })
    expect(res.json().code).toBe(200)
    const name = new URL(res.json().url).pathname.split('/').pop()!

    const client = s3ClientFor(server.settings)
    const stored = await client.send(new GetObjectCommand({ Bucket: env.S3_BUCKET, Key: `uploads/${name}` }))
    expect(Buffer.from(await stored.Body!.transformToByteArray())).toEqual(png)
    // so that a signed address or the bucket's own console shows it as a picture too
    expect(stored.ContentType).toBe('image/png')

    const served = await server.app.inject({ url: `/uploads/${name}` })
    expect([served.statusCode, served.headers['content-type'], served.headers['cache-control']]).toEqual([200, 'image/png', 'no-store'])
    expect(served.rawPayload).toEqual(png)
    const small = await server.app.inject({ url: `/uploads/${name}?w=240`, headers: { accept: 'image/webp' } })
    expect(small.headers['content-type']).toBe('image/webp')
    expect((await sharp(small.rawPayload).metadata()).width).toBe(240)
    expectRefusal(await server.app.inject({ url: '/uploads/00000000-0000-4000-8000-000000000000.png' }), 404)

    // an identity picture is hidden: kept in the bucket, served to nobody, and can come back
    await server.app.pictureFiles.hide(name)
    expectRefusal(await server.app.inject({ url: `/uploads/${name}` }), 404)
    expectRefusal(await server.app.inject({ url: `/uploads/${name}?w=240` }), 404)
    await client.send(new HeadObjectCommand({ Bucket: env.S3_BUCKET, Key: `private-uploads/${name}` }))
    await server.app.pictureFiles.unhide(name)
    expect((await server.app.inject({ url: `/uploads/${name}` })).statusCode).toBe(200)

    // nothing names it: an hour later the sweep takes it out of the bucket
    server.clock.advance(2 * 60 * 60 * 1000)
    expect((await server.app.sweepUploads()).removed).toBe(1)
    await expect(client.send(new HeadObjectCommand({ Bucket: env.S3_BUCKET, Key: `uploads/${name}` }))).rejects.toThrow()
    expectRefusal(await server.app.inject({ url: `/uploads/${name}` }), 404)
    client.destroy()
  })

  it('instances share the bucket and no disk: one serves what another stored, and drops its copies once another hid it', async () => {
    const env = await s3Env()
    const [a, b] = [await build({ env }), await build({ env })]
    const tenant = await signedIn(a)
    const form = multipart([{ name: 'file', filename: 'a.png', content: await picture() }])
    const res = await a.app.inject({ method: 'POST', url: '/common/upload', payload: form.payload, headers: { ...form.headers, authorization: tenant.token } })
    const url = new URL(res.json().url).pathname
    expect((await b.app.inject({ url })).rawPayload).toEqual(await picture())
    expect((await b.app.inject({ url: `${url}?w=240` })).statusCode).toBe(200)
    expect(pictureCopiesKept(b)).toHaveLength(1)

    await a.app.pictureFiles.hide(uploadNameOf(url))
    expectRefusal(await b.app.inject({ url: `${url}?w=240` }), 404)
    expect(pictureCopiesKept(b)).toEqual([])
  })

  it('a bucket that refuses the picture leaves no row and no incoming file, and the tenant is told to retry', async () => {
    const server = await build({ env: { ...(await s3Env()), S3_BUCKET: 'lanwoju-no-such-bucket' } })
    const tenant = await signedIn(server)
    const form = multipart([{ name: 'file', filename: 'a.png', content: await picture() }])
    expectRefusal(await server.app.inject({ method: 'POST', url: '/common/upload', payload: form.payload, headers: { ...form.headers, authorization: tenant.token } }), 500, '服务器繁忙')
    expect([await server.app.repos.uploads.count(), incomingFiles(server)]).toEqual([0, []])
    // nor does reading from it pass for a missing picture
    expectRefusal(await server.app.inject({ url: '/uploads/0b6f4a8e-0000-4000-8000-000000000000.png' }), 500)
  })

  it('refuses to start without its bucket and keys', async () => {
    const { loadSettings } = await import('../../src/config.ts')
    expect(() => loadSettings({ UPLOAD_STORE: 's3' })).toThrow(/S3_BUCKET[\s\S]*S3_ACCESS_KEY_ID[\s\S]*S3_SECRET_ACCESS_KEY/)
  })
})
