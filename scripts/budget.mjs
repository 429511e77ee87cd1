// Build report: gzip size of what the first screen loads, and of each screen's own chunk.
// Run after `vite build` (app/package.json does). Prints; never fails the build.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUDGETS_KB, buildSizes } from './build-sizes.mjs'

const sizes = buildSizes(join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist'))
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(6) + ' KB'
const report = (title, bytes, budgetKb) => {
  const verdict = budgetKb ? ` (budget ${budgetKb} KB${bytes > budgetKb * 1024 ? ', OVER' : ''})` : ''
  console.log(`  ${kb(bytes)}  ${title}${verdict}`)
}

console.log('\nWhat a screen needs before it can draw (entry and its own chunks), gzip:')
report('login screen', sizes.login)
report('home tab, signed in', sizes.home, BUDGETS_KB.home)
report('first start without a session (home, then login)', sizes.firstStart, BUDGETS_KB.firstStart)

console.log('\nEach screen beyond the entry (its lazy chunk and what it adds), gzip:')
for (const { name, bytes } of sizes.screens) console.log(`  ${kb(bytes)}  ${name}`)
console.log('')
