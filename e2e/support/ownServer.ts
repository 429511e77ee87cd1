/** A server of a journey's own, on a free port, serving the app from a folder the journey may change. */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * PORT is passed as 0, so the system picks a free port and the server's own log line is the one
 * place to learn it. The wording and LOG_LEVEL info must stay in step with this pattern, or the
 * start never resolves.
 */
const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/

export interface OwnServer {
  base: string
  stop(): Promise<void>
}

export function startOwnServer(appDist: string): Promise<OwnServer> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIST: appDist, DATA_DIR: mkdtempSync(join(tmpdir(), 'lanwoju-own-')), SEED_DEMO: 'off', LOG_LEVEL: 'info' },
  })
  const stop = () =>
    new Promise<void>((resolve) => {
      if (server.exitCode !== null) return resolve()
      server.once('exit', () => resolve())
      server.kill('SIGTERM')
    })
  return new Promise((resolve, reject) => {
    let output = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      // Chunks may cut the log line in two, so the pattern is tried on all output so far.
      output += chunk.toString()
      const base = LISTENING.exec(output)?.[1]
      if (base) resolve({ base, stop })
    })
    server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    // Once the promise has resolved, this rejection has no effect, so a later stop does not fail
    // the journey.
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened:\n${output}`)))
  })
}
