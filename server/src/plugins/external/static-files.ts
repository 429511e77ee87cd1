import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { UPLOADS_URL_PREFIX } from '../../rules/addresses.ts'

const YEAR = 'public, max-age=31536000, immutable'

/** The built client at "/" (when it has been built) and the uploaded pictures under /uploads/. */
export default fp(
  async function staticFiles(app: FastifyInstance) {
    const { appDist, uploadsDir } = app.settings
    fs.mkdirSync(uploadsDir, { recursive: true })

    if (fs.existsSync(path.join(appDist, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: appDist,
        prefix: '/',
        // the build writes .br and .gz beside each script and stylesheet
        preCompressed: true,
        cacheControl: false,
        // file names under assets/ carry a content hash; everything else may change with a build
        setHeaders: (res, filePath) =>
          res.setHeader('Cache-Control', filePath.includes(`${path.sep}assets${path.sep}`) ? YEAR : 'no-cache'),
      })
    } else {
      app.log.warn({ appDist }, 'client build not found, serving the API only (run `npm run build`)')
    }

    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: UPLOADS_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('Cache-Control', YEAR)
        res.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })
  },
  { name: 'static-files' },
)
