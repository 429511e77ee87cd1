import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import sharp from 'sharp'
import { PICTURE_WIDTHS } from '@lanwoju/contracts'
import { STORED_NAME, UPLOADS_URL_PREFIX, uploadUrl } from '../../rules/addresses.ts'
import { CACHE_DAY, uploadCacheControl } from './cache-control.ts'
import { sendRefusal } from './envelope.ts'

const RESIZABLE = /\.(jpe?g|png|webp)$/i

/** The width a `w` query value names; undefined, past the widest too: the picture as stored. */
export function widthFor(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,4}$/.test(value)) return undefined
  const wanted = Number(value)
  return PICTURE_WIDTHS.find((width) => width >= wanted)
}

interface Source {
  /** The picture's own address path, whatever encoding the request used: its copies are kept under it. */
  picture: string
  file: string
  cacheControl: string
  /** A tenant's picture in the bucket rather than a file here. */
  inStore?: boolean
  /** A tenant's upload: when no copy can be made, it is not sent as stored either. */
  upload: boolean
}

type CacheRule = (file: string) => string

/**
 * Pictures in the width they are shown: `?w=240` on an uploaded picture or one of the client's
 * answers a copy at most that wide, WebP where the browser takes it, else the stored format.
 * Copies are made once, on the first ask, and kept beside the database (services/picture-copies.ts).
 */
export default fp(
  async function pictureSizes(app: FastifyInstance) {
    // every copy is made once and kept on disk: libvips's own cache of operations would only keep
    // some 10 MB of pictures in memory for good
    sharp.cache(false)
    const { uploadsDir, appDist } = app.settings
    const copies = app.pictureCopies
    const making = new Map<string, Promise<Buffer>>()

    const sourceOf = (urlPath: string): Source | undefined => {
      const roots: [string, string, CacheRule][] = [
        [UPLOADS_URL_PREFIX, uploadsDir, uploadCacheControl],
        ['/static/', path.join(appDist, 'static'), () => CACHE_DAY],
      ]
      const name = urlPath.startsWith(UPLOADS_URL_PREFIX) ? urlPath.slice(UPLOADS_URL_PREFIX.length) : ''
      if (!app.pictureFiles.local && STORED_NAME.test(name)) {
        return { picture: uploadUrl(name), file: name, cacheControl: uploadCacheControl(name), inStore: true, upload: true }
      }
      for (const [prefix, root, cacheFor] of roots) {
        if (!urlPath.startsWith(prefix)) continue
        const file = path.resolve(root, decodeURIComponent(urlPath.slice(prefix.length)))
        // no way out of the folder, no hidden files
        if (!file.startsWith(root + path.sep) || file.split(path.sep).some((part) => part.startsWith('.'))) return undefined
        const picture = prefix + path.relative(root, file).split(path.sep).join('/')
        return { picture, file, cacheControl: cacheFor(file), upload: prefix === UPLOADS_URL_PREFIX }
      }
      return undefined
    }

    const identity = async ({ file, inStore }: Source) => {
      if (inStore) return app.pictureFiles.stat(file)
      const stat = await fs.stat(file).catch(() => undefined)
      return stat?.isFile() ? { changedMs: stat.mtimeMs, size: stat.size } : undefined
    }

    async function copyOf(source: Source, width: number, webp: boolean): Promise<Buffer | undefined> {
      const { picture, file } = source
      const stat = await identity(source)
      if (!stat) {
        // removed or hidden, perhaps through another instance: the copies made here go as well
        await copies.forget(picture)
        return undefined
      }
      const format = webp ? 'webp' : /\.png$/i.test(file) ? 'png' : /\.webp$/i.test(file) ? 'webp' : 'jpeg'
      const variant = `${file}\0${stat.changedMs}\0${stat.size}\0${width}`
      const kept = await copies.read(picture, variant, format)
      if (kept) return kept
      const key = `${picture}\0${variant}\0${format}`
      let job = making.get(key)
      if (!job) {
        // read inside the job, so that callers meanwhile share one read of the bucket
        job = Promise.resolve(source.inStore ? app.pictureFiles.read(file) : file)
          .then((input) => {
            if (!input) throw new Error('picture gone')
            return sharp(input)
          })
          .then((picture) => picture
          .rotate()
          .resize({ width, withoutEnlargement: true })
          .toFormat(format, { quality: format === 'png' ? undefined : 78 })
          .toBuffer())
          .then(async (made) => {
            await copies.write(picture, variant, format, made)
            return made
          })
          .finally(() => making.delete(key))
        making.set(key, job)
      }
      return job
    }

    async function serveCopy(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
      if (request.method !== 'GET' && request.method !== 'HEAD') return undefined
      const width = widthFor((request.query as Record<string, unknown> | undefined)?.w)
      if (width === undefined) return undefined
      const urlPath = request.url.split('?')[0] ?? ''
      if (!RESIZABLE.test(urlPath)) return undefined
      let source: Source | undefined
      try {
        source = sourceOf(urlPath)
      } catch {
        return undefined
      }
      if (!source) return undefined
      const webp = (request.headers.accept ?? '').includes('image/webp')
      let made: Buffer | undefined
      try {
        made = await copyOf(source, width, webp)
      } catch (error) {
        request.log.warn({ err: error, file: urlPath }, 'picture copy failed')
        // a tenant's picture that cannot be resized may be a bomb; the app's own are served as stored
        if (source.upload) return sendRefusal(reply, 404, '图片无法显示')
        return undefined
      }
      if (!made) return undefined
      const type = webp ? 'image/webp' : /\.png$/i.test(source.file) ? 'image/png' : /\.webp$/i.test(source.file) ? 'image/webp' : 'image/jpeg'
      return reply
        .header('Content-Type', type)
        .header('Cache-Control', source.cacheControl)
        .header('Vary', 'Accept')
        .header('X-Content-Type-Options', 'nosniff')
        .send(made)
    }

    // every request passes here: the ones without a width leave at once, without a promise
    app.addHook('onRequest', (request, reply, done) => {
      if (!request.url.includes('w=')) return done()
      serveCopy(request, reply).then((sent) => {
        if (!sent) done()
      }, done)
    })
  },
  { name: 'picture-sizes', dependencies: ['uploads'] },
)
