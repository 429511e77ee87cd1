/** Serves the app's static files from disk to `fetch`, as the browser would from the app's origin. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { vi } from 'vitest'

// set by the test config from its own place, not the working folder: the mutation tool runs the tests from a copy
const appDir = process.env.APP_DIR ?? process.cwd()
const publicDir = join(appDir, 'public')
/** The repository's own folder, where the generators live. */
export const repoDir = join(appDir, '..')

export function readStatic(path: string): string {
  return readFileSync(publicDir + path, 'utf8')
}

/** `fetch` answers /static paths from app/public; `broken` paths answer 404. */
export function serveStaticFiles(broken: string[] = []) {
  const fetched: string[] = []
  vi.stubGlobal('fetch', async (path: string) => {
    fetched.push(path)
    if (broken.includes(path)) return new Response('', { status: 404 })
    return new Response(readStatic(path), { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
  return { fetched }
}
