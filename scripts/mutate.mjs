// Mutation testing (StrykerJS): changes one operator or condition at a time and runs the tests that cover it.
// A tool for reading the tests, not a gate; reports go to reports/mutation/ (git-ignored), and a second run
// only tests what changed since the last (incremental files beside the reports).
//
//   npm run mutate                          client composables and common/, then the server's rules, repositories, services
//   npm run mutate -- server                one side only (app | server)
//   npm run mutate -- app --mutate src/common/format.ts   further arguments go to stryker
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sides = ['app', 'server']
const args = process.argv.slice(2)
const chosen = sides.includes(args[0]) ? [args.shift()] : sides

let failed = false
for (const side of chosen) {
  console.log(`\n▶ mutation testing: ${side}`)
  const res = spawnSync('npx', ['stryker', 'run', ...args], { cwd: join(root, side), stdio: 'inherit' })
  failed ||= res.status !== 0
}
console.log(`\nReports: ${chosen.map((side) => join('reports/mutation', `${side}.html`)).join(', ')}`)
process.exit(failed ? 1 : 0)
