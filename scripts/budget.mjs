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
const screens = Object.keys(manifest).filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue'))

// A first start shows the home tab, whose gate hands over to the login screen.
const firstScreen = new Set([...entry, ...closure('src/pages/index/index.vue'), ...closure('src/pages/login/login.vue')])
const firstTotal = total(firstScreen)

console.log('\nFirst screen (entry + home gate + login), gzip:')
for (const file of [...firstScreen].sort()) console.log(`  ${kb(sizeOf(file))}  ${file}`)
console.log(`  ${kb(firstTotal)}  total (budget ${BUDGET_KB} KB${firstTotal > BUDGET_KB * 1024 ? ', OVER' : ''})`)

console.log('\nEach screen beyond the entry (its lazy chunk and what it adds), gzip:')
for (const key of screens.sort()) {
  const own = [...closure(key)].filter((file) => !entry.has(file))
  console.log(`  ${kb(total(own))}  ${key.replace('src/pages/', '')}`)
}
console.log('')
