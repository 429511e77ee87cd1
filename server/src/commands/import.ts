import path from 'node:path'
import cliProgress from 'cli-progress'
import { loadSettings, SettingsError } from '../config.ts'
import { openDatabase } from '../db/database.ts'
import { describeProblem, type ImportPhase, importListings, type Progress } from '../import/import-listings.ts'
import { openPictureFiles } from '../services/picture-store.ts'

// npm run import -- <file.csv|file.json>: into the database and upload store of the same settings as the server
// npm runs the script in server/; the file is named from where the operator typed the command
const given = process.argv[2]
const file = given && path.resolve(process.env.INIT_CWD ?? process.cwd(), given)
if (!file) {
  console.error('Usage: npm run import -- <file.csv|file.json>')
  process.exit(2)
}

const PHASE_NAMES: Record<ImportPhase, string> = { pictures: 'pictures', records: 'houses' }
// faults beyond these are counted, not listed: a file wrong throughout needs its first faults only
const SHOWN_PROBLEMS = 50

/** A bar on a terminal; elsewhere (a log, a pipe) a line at each tenth. */
function progressReporter(): { report: Progress; stop: () => void } {
  let phase: ImportPhase | undefined
  if (process.stderr.isTTY) {
    const bar = new cliProgress.SingleBar({ format: '{phase} [{bar}] {value}/{total}', stream: process.stderr }, cliProgress.Presets.shades_classic)
    return {
      report(next, done, total) {
        if (next !== phase) {
          if (phase) bar.stop()
          phase = next
          bar.start(total, done, { phase: PHASE_NAMES[next] })
        } else bar.update(done)
      },
      stop: () => phase && bar.stop(),
    }
  }
  let shownTenth = -1
  return {
    report(next, done, total) {
      if (next !== phase) [phase, shownTenth] = [next, -1]
      const tenth = Math.floor((done / total) * 10)
      if (tenth === shownTenth) return
      shownTenth = tenth
      console.error(`${PHASE_NAMES[next]}: ${done}/${total}`)
    },
    stop: () => {},
  }
}

try {
  const settings = loadSettings()
  const db = await openDatabase(settings)
  const progress = progressReporter()
  const started = performance.now()
  try {
    const result = await importListings(file, { db, files: await openPictureFiles(settings), uploadMaxBytes: settings.uploadMaxBytes, onProgress: progress.report })
    progress.stop()
    if (!result.ok) {
      for (const problem of result.problems.slice(0, SHOWN_PROBLEMS)) console.error(describeProblem(problem))
      if (result.problems.length > SHOWN_PROBLEMS) console.error(`… and ${result.problems.length - SHOWN_PROBLEMS} more`)
      console.error(`nothing imported: ${result.problems.length} ${result.problems.length === 1 ? 'fault' : 'faults'} in ${file}`)
      process.exitCode = 1
    } else {
      const counted = (name: string, { added, updated }: { added: number; updated: number }) => `${name} ${added} added, ${updated} updated`
      const seconds = ((performance.now() - started) / 1000).toFixed(1)
      console.log(`imported ${file} in ${seconds} s: ${counted('estates', result.estates)}; ${counted('landlords', result.landlords)}; ${counted('houses', result.houses)}; ${result.pictures} pictures`)
    }
  } finally {
    await db.close()
  }
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}
