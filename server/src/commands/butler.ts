/**
 * The operator's command for butler accounts:
 *
 *   npm run butler -- add <phone> <landlordId>
 *
 * creates the account (or gives an existing one a new password and landlord) and prints its password
 * once, made at random here: a password never travels on the command line, where shells keep it.
 * Uses the server's settings (DATA_DIR or DATABASE_URL).
 */
import { randomBytes } from 'node:crypto'
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import { isMainlandMobile } from '../rules/phone.ts'
import { hashPassword } from '../services/passwords.ts'

const USAGE = 'usage: npm run butler -- add <phone> <landlordId>'

async function main(args: string[]): Promise<number> {
  const [verb, phone = '', landlordText = ''] = args
  const landlordId = Number(landlordText)
  if (verb !== 'add' || !isMainlandMobile(phone) || !Number.isInteger(landlordId) || landlordId < 1) {
    console.error(USAGE)
    return 2
  }
  const db = await openDatabase(loadSettings())
  try {
    const repos = createRepositories(db)
    const landlord = await repos.butlers.findById(landlordId)
    if (!landlord) {
      console.error(`no landlord ${landlordId}`)
      return 1
    }
    const password = randomBytes(9).toString('base64url')
    await repos.butlers.upsert({ phone, landlordId, passwordHash: await hashPassword(password) }, Date.now())
    console.log(`butler ${phone} answers for ${landlord.nickName} (landlord ${landlordId}); password: ${password}`)
    console.log('sign in at /butler/; running the command again gives a new password')
    return 0
  } finally {
    await db.close()
  }
}

process.exitCode = await main(process.argv.slice(2))
