// Gzip size of what a screen loads before it can draw, read from the build's manifest.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/** The agreed ceilings, in KB of gzip JS+CSS. */
export const BUDGETS_KB = { firstStart: 90, home: 100 }

export function buildSizes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = new Map()
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    return gz.get(file)
  }
  /** Every file a chunk needs before it can run: itself, its static imports, their CSS. */
  const closure = (key, files = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return files
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) closure(imported, files)
    return files
  }
  const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0)

  const entry = closure('index.html')
  entry.add('index.html')
  const login = new Set([...entry, ...closure('src/features/account/login/LoginScreen.vue')])
  const home = new Set([...entry, ...closure('src/features/houses/home/HomeScreen.vue')])
  const screens = Object.keys(manifest)
    .filter((key) => key.startsWith('src/features/') && key.endsWith('.vue'))
    .sort()
    .map((key) => ({ name: key.replace('src/features/', ''), bytes: total([...closure(key)].filter((file) => !entry.has(file))) }))
  return {
    login: total(login),
    home: total(home),
    // a first start shows the home tab, whose gate hands over to the login screen
    firstStart: total(new Set([...home, ...login])),
    screens,
  }
}
