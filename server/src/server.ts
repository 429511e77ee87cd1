import { buildApp } from './app.ts'
import { loadSettings, SettingsError } from './config.ts'
import { describeTarget, openDatabase } from './db/database.ts'
import { seed } from './db/seed/index.ts'

async function main() {
  const settings = loadSettings()
  const db = await openDatabase(settings)
  const seeded = await seed(db, settings)
  const app = await buildApp(settings, { db })
  if (seeded.length > 0) app.log.info({ seeded }, 'demo data added')

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down')
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }

  await app.listen({ port: settings.port, host: settings.host })
  app.log.info({ dataDir: settings.dataDir, database: describeTarget(settings), smsMode: settings.smsMode }, 'server ready')
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(error.message)
  else console.error('Server failed to start:', error)
  process.exit(1)
})
