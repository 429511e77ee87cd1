import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { NOT_FOUND_MSG } from '../../answers.ts'
import { STORED_NAME, UPLOADS_URL_PREFIX } from '../../rules/addresses.ts'
import { pictureTypeOf } from '../../rules/pictures.ts'
import { sendRefusal } from '../app/envelope.ts'
import { CACHE_DAY, CACHE_YEAR, uploadCacheControl } from '../app/cache-control.ts'


function cacheFor(relative: string): string {
  const top = relative.split(path.sep)[0]
  if (top === 'assets') return CACHE_YEAR
  if (top === 'static') return CACHE_DAY
  return 'no-cache'
}

/** The built client at "/" (when it has been built) and the uploaded pictures under /uploads/. */
export default fp(
  async function staticFiles(app: FastifyInstance) {
    const { appDist, uploadsDir } = app.settings

    if (fs.existsSync(path.join(appDist, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: appDist,
        prefix: '/',
        // the build writes .br and .gz beside each script and stylesheet
        preCompressed: true,
        // hidden paths (the build's .vite/ folder) are not part of the app
        dotfiles: 'ignore',
        cacheControl: false,
        // file names under assets/ carry a content hash; the page itself must be asked for each time
        setHeaders: (res, filePath) => {
          res.setHeader('Cache-Control', cacheFor(path.relative(appDist, filePath)))
          if (/\.html(\.br|\.gz)?$/.test(filePath)) res.setHeader('Content-Security-Policy', app.pagePolicy(filePath))
        },
      })
    } else {
      app.log.warn({ appDist }, 'client build not found, serving the API only (run `npm run build`)')
    }

    // pictures in a bucket: served from it by name; the demo's pictures stay in the folder below
    if (!app.pictureFiles.local) {
      app.get<{ Params: { name: string } }>(`${UPLOADS_URL_PREFIX}:name`, { config: { public: true } }, async (request, reply) => {
        const { name } = request.params
        const bytes = STORED_NAME.test(name) ? await app.pictureFiles.read(name) : undefined
        if (!bytes) return sendRefusal(reply, 404, NOT_FOUND_MSG)
        return reply
          .header('Content-Type', pictureTypeOf(name))
          .header('Cache-Control', uploadCacheControl(name))
          .header('X-Content-Type-Options', 'nosniff')
          .send(bytes)
      })
    }

    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: UPLOADS_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', uploadCacheControl(filePath)),
    })
  },
  { name: 'static-files', dependencies: ['uploads', 'security-headers'] },
)
