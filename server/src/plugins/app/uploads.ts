import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { uploadUrl } from '../../rules/addresses.ts'
import { createPictureCopies, type PictureCopies } from '../../services/picture-copies.ts'
import type { PictureFiles } from '../../services/picture-files.ts'
import { openPictureFiles } from '../../services/picture-store.ts'

declare module 'fastify' {
  interface FastifyInstance {
    pictureFiles: PictureFiles
    /** The resized copies of pictures on this instance's disk. */
    pictureCopies: PictureCopies
    /** Removes uploads that no record names once they are old enough, and files left without a row. */
    sweepUploads(): Promise<{ removed: number }>
  }
}

// A crash may leave an incoming file behind; an hour is far longer than any upload takes.
const INCOMING_GRACE_MS = 60 * 60 * 1000

export default fp(
  async function uploads(app: FastifyInstance) {
    const { settings } = app
    const copies = createPictureCopies(path.join(settings.dataDir, 'picture-sizes'))
    const store = await openPictureFiles(settings)
    // a picture that leaves the served ones takes its resized copies along (an identity card's too)
    const files: PictureFiles = {
      ...store,
      async hide(storedName) {
        await store.hide(storedName)
        await copies.forget(uploadUrl(storedName))
      },
      async remove(storedName) {
        await store.remove(storedName)
        await copies.forget(uploadUrl(storedName))
      },
    }
    const { unusedUploadHours, uploadSweepMinutes } = app.settings.limits
    const unusedMs = unusedUploadHours * 60 * 60 * 1000
    app.decorate('pictureFiles', files)
    app.decorate('pictureCopies', copies)

    app.decorate('sweepUploads', async () => {
      const { uploads } = app.repos
      // one statement, so no record can take an upload between the look-up and the removal, and of
      // instances sweeping together each removes the files of the rows it removed
      const unnamed = await uploads.removeUnnamedBefore(app.now() - unusedMs)
      for (const upload of unnamed) await files.remove(upload.storedName)

      // file times are the file system's, not the server's clock
      const strays = await files.strays(Date.now() - unusedMs, Date.now() - INCOMING_GRACE_MS)
      const rows = await uploads.storedNames()
      const orphans = [...strays.served, ...strays.hidden].filter((name) => !rows.has(name))
      for (const name of orphans) await files.remove(name)
      for (const file of strays.incoming) await files.discard(file)
      const removed = unnamed.length + orphans.length
      if (removed > 0) app.log.info({ removed }, 'unused uploads removed')
      return { removed }
    })

    let timer: NodeJS.Timeout | undefined
    const sweepMs = uploadSweepMinutes * 60 * 1000
    // the instances share one sweep a period: the first to count it sweeps
    const sweep = async () => {
      if ((await app.counters.hit('upload-sweep', sweepMs)).count > 1) return
      await app.sweepUploads()
    }
    // a stop waits for a sweep under way, so that it does not meet a closed database
    let running: Promise<void> | undefined
    const sweepLogged = () =>
      (running ??= sweep()
        .catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'))
        .finally(() => (running = undefined)))
    app.addHook('onReady', async () => {
      await sweepLogged()
      timer = setInterval(sweepLogged, uploadSweepMinutes * 60 * 1000)
      timer.unref()
    })
    app.addHook('onClose', async () => {
      clearInterval(timer)
      await running
    })
  },
  { name: 'uploads', dependencies: ['db', 'limits'] },
)
