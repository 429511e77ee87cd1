/**
 * The operator's command for announcements in the "福利活动" channel:
 *
 *   npm run notice -- send <key> <title> <text> [link] [--phone <phone>]
 *
 * writes the notice to every tenant account (or only to the one of --phone). `key` names the
 * announcement: sending it again reaches only those who have not had it. `link` is a page address
 * of the app ("pages/mine/mineCoupons"); the app opens nothing for one it does not know. Open live
 * channels hear of it when the server runs on PostgreSQL; on SQLite the tenants see it on their next load.
 */
import { sql } from 'kysely'
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import { announcement } from '../rules/notices.ts'
import { liveChannel, liveNotification, tenantParty } from '../rules/parties.ts'

const USAGE = 'usage: npm run notice -- send <key> <title> <text> [link] [--phone <phone>]'
const KEY = /^[A-Za-z0-9_-]{1,64}$/
const LINK = /^(|pages\/[A-Za-z0-9_/]+(\?[A-Za-z0-9_=&%.-]*)?)$/

async function main(args: string[]): Promise<number> {
  const at = args.indexOf('--phone')
  const phone = at >= 0 ? args[at + 1] : undefined
  const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args
  const [verb, key = '', title = '', text = '', link = ''] = rest
  if (verb !== 'send' || !KEY.test(key) || title.trim() === '' || title.length > 50 || text.length > 500 || !LINK.test(link) || (at >= 0 && !phone)) {
    console.error(USAGE)
    return 2
  }
  const db = await openDatabase(loadSettings())
  try {
    const repos = createRepositories(db)
    const recipients = await db.q
      .selectFrom('customers')
      .select('id')
      .where('deregisteredAt', 'is', null)
      .$if(phone !== undefined, (query) => query.where('phone', '=', phone!))
      .execute()
    const notice = announcement(key, title.trim(), text, link)
    const now = Date.now()
    let written = 0
    await db.transaction(async () => {
      for (const { id } of recipients) {
        if ((await repos.notices.add({ ...notice, customerId: id, createdAt: now })) === null) continue
        written++
        if (db.engine === 'postgres') {
          await sql`SELECT pg_notify(${liveChannel(db.target.schema)}, ${liveNotification([tenantParty(id)], { type: 'notice' })})`.execute(db.q)
        }
      }
    })
    console.log(`announcement ${key}: written to ${written} of ${recipients.length} tenants`)
    return 0
  } finally {
    await db.close()
  }
}

process.exitCode = await main(process.argv.slice(2))
