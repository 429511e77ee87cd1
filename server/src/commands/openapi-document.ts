import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../app.ts'
import { loadSettings, REPO_ROOT } from '../config.ts'

/** Where `npm run openapi` writes the description; committed, so that a change of the API shows in review. */
export const OPENAPI_FILE = path.join(REPO_ROOT, 'docs', 'openapi.json')

/** The description as the routes declare it, from a server on a throwaway data folder, as the file's text. */
export async function openapiText(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-openapi-'))
  try {
    const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-client-build'), LOG_LEVEL: 'silent' })
    const app = await buildApp(settings)
    try {
      await app.ready()
      return JSON.stringify(app.swagger(), null, 2) + '\n'
    } finally {
      await app.close()
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
