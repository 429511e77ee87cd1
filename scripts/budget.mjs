// Build report: gzip size of what the first screen loads, and of each screen's own chunk.
// Run after `vite build` (app/package.json does). Prints; never fails the build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const BUDGET_KB = 90

const gz = new Map()
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return gz.get(file)
}

/** Every file a chunk needs before it can run: itself, its static imports, their CSS. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, files)
  return files
}

const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0)
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(6) + ' KB'

const entry = closure('index.html')
entry.add('index.html')
const screens = Object.keys(manifest).filter((key) => key.startsWith('src/features/') && key.endsWith('.vue'))

const report = (title, files, budgetKb) => {
  const sum = total(files)
  const verdict = budgetKb ? ` (budget ${budgetKb} KB${sum > budgetKb * 1024 ? ', OVER' : ''})` : ''
  console.log(`  ${kb(sum)}  ${title}${verdict}`)
}
const login = new Set([...entry, ...closure('src/features/account/login/LoginScreen.vue')])
const home = new Set([...entry, ...closure('src/features/houses/home/HomeScreen.vue')])

console.log('\nWhat a screen needs before it can draw (entry and its own chunks), gzip:')
report('login screen', login, BUDGET_KB)
report('home tab, signed in', home)
// A first start shows the home tab, whose gate hands over to the login screen.
report('first start without a session (home, then login)', new Set([...home, ...login]))

console.log('\nEach screen beyond the entry (its lazy chunk and what it adds), gzip:')
for (const key of screens.sort()) {
  const own = [...closure(key)].filter((file) => !entry.has(file))
  console.log(`  ${kb(total(own))}  ${key.replace('src/features/', '')}`)
}
console.log('')
