import closeWithGrace from 'close-with-grace'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { loadSettings, SettingsError } from './config.ts'
import { describeTarget, openDatabase } from './db/database.ts'
import { seed } from './seed/index.ts'
import { checkWritableFolders, FolderError } from './services/writable-folders.ts'

/** After the bound for requests under way, this much more for the jobs and the database before the process gives up. */
const CLOSING_MS = 5000

/**
 * Stops taking connections, lets the requests under way finish (for at most SHUTDOWN_SECONDS, then
 * their connections are closed), then the rest closes in its onClose hooks: the scheduled jobs, the
 * database. A module with live connections closes them in a preClose hook, which runs first, with a
 * hint to reconnect (to another instance). A second signal stops at once.
 */
function stopGracefully(app: FastifyInstance, shutdownSeconds: number) {
  closeWithGrace(
    { delay: shutdownSeconds * 1000 + CLOSING_MS, logger: { error: (message: unknown) => app.log.error(message) } },
    async ({ signal, err }) => {
      if (err) app.log.error({ err }, 'stopping after an error')
      else app.log.info({ signal }, 'stopping: finishing the requests under way')
      const bound = setTimeout(() => {
        app.log.warn({ shutdownSeconds }, 'requests still under way after the bound: closing their connections')
        app.server.closeAllConnections()
      }, shutdownSeconds * 1000)
      try {
        await app.close()
      } finally {
        clearTimeout(bound)
      }
      app.log.info('stopped')
    },
  )
}

async function main() {
  const settings = loadSettings()
  checkWritableFolders(settings)
  const db = await openDatabase(settings)
  const seeded = settings.seedDemo ? await seed(db, settings) : []
  const app = await buildApp(settings, { db })
  if (seeded.length > 0) app.log.info({ seeded }, 'demo data added')
  if (settings.freeRecharge) app.log.warn('FREE_RECHARGE is on: bean recharges are credited without payment; set FREE_RECHARGE=off in production')
  stopGracefully(app, settings.shutdownSeconds)

  await app.listen({ port: settings.port, host: settings.host })
  app.log.info({ dataDir: settings.dataDir, database: describeTarget(settings), smsMode: settings.smsMode }, 'server ready')
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof FolderError) console.error(error.message)
  else console.error('Server failed to start:', error)
  process.exit(1)
})
