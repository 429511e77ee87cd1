import path from 'node:path'
import { loadSettings, SettingsError } from '../config.ts'
import { backup, BackupRefusal, describeBackup } from '../services/backup.ts'

// npm run backup -- <file.tar.gz>: the same settings as the server it copies (DATA_DIR, UPLOADS_DIR)
// npm runs the script in server/; the file is named from where the operator typed the command
const given = process.argv[2]
const file = given && path.resolve(process.env.INIT_CWD ?? process.cwd(), given)
if (!file) {
  console.error('Usage: npm run backup -- <file.tar.gz>')
  process.exit(2)
}
try {
  const settings = loadSettings()
  console.log(describeBackup(await backup(settings, file), settings))
} catch (error) {
  if (!(error instanceof BackupRefusal || error instanceof SettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}
