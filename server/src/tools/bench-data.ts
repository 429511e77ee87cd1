/**
 * Fills a database with a made-up city for measuring the queries at scale:
 *
 *   npm run bench:data -- --houses 1000000                       SQLite: DATA_DIR's database (default data/)
 *   DATABASE_URL=postgres://… npm run bench:data -- --houses 1000000   PostgreSQL (schema: --schema, else the default)
 *
 * The database must hold no houses yet (a fresh DATA_DIR, or SEED_DEMO=off); it is migrated first.
 */
import { parseArgs } from 'node:util'
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/database.ts'
import { fillCity, LOAD_TIMEOUT_MS } from './city-data.ts'

const { values } = parseArgs({ options: { houses: { type: 'string', default: '100000' }, schema: { type: 'string' } } })
const houses = Number(values.houses)
if (!Number.isInteger(houses) || houses < 1) {
  console.error('--houses: a whole number of houses, for example --houses 1000000')
  process.exit(2)
}
const settings = loadSettings()
// a load's statements (the indexes' upkeep, the statistics) run longer than a request's time-out allows
const db = await openDatabase({ databaseUrl: settings.databaseUrl, databaseFile: settings.databaseFile, schema: values.schema, databaseTimeoutMs: LOAD_TIMEOUT_MS })
try {
  const already = Number((await db.q.selectFrom('houses').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  if (already > 0) {
    console.error(`The database already holds ${already} houses: give a fresh DATA_DIR (or schema) to fill.`)
    process.exit(1)
  }
  const started = performance.now()
  const tty = process.stdout.isTTY
  const made = await fillCity(db, {
    houses,
    now: Date.now(),
    timeZone: settings.timeZone,
    progress: (done, total) => {
      if (tty) process.stdout.write(`\r${done} / ${total} houses`)
    },
  })
  if (tty) process.stdout.write('\n')
  const where = settings.databaseUrl ? `PostgreSQL${values.schema ? ` (schema ${values.schema})` : ''}` : settings.databaseFile
  console.log(`${made.houses} houses in ${made.estates} estates of ${made.landlords} landlords, ${made.visits} visits of ${made.tenants} tenants into ${where} in ${((performance.now() - started) / 1000).toFixed(1)} s`)
} finally {
  await db.close()
}
