import path from 'node:path'
import { loadSettings, SettingsError } from '../config.ts'
import { BackupRefusal, restore } from '../services/backup.ts'

// npm run restore -- <file.tar.gz>: into the empty DATA_DIR (and upload folders) of these settings
// npm runs the script in server/; the file is named from where the operator typed the command
const given = process.argv[2]
const file = given && path.resolve(process.env.INIT_CWD ?? process.cwd(), given)
if (!file) {
  console.error('Usage: npm run restore -- <file.tar.gz>')
  process.exit(2)
}
try {
  const settings = loadSettings()
  const { pictures } = await restore(settings, file)
  console.log(`restored ${file} into ${settings.dataDir}: the database and ${pictures} pictures`)
} catch (error) {
  if (!(error instanceof BackupRefusal || error instanceof SettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}
