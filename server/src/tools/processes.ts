/**
 * Server processes for the load tools and the tests that run several: started on a free port of
 * 127.0.0.1 with a data folder of their own, measured through /proc.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

export interface Instance {
  base: string
  pid: number
  outbox: string
  /** Ends the process (SIGTERM, SIGKILL after 5 s) and removes its data folder. */
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/**
 * `npm start`'s server as a process of its own on `databaseUrl`, seeding the demo when the database is
 * empty. `nodeArgs` go to node (e.g. `--cpu-prof`); `serverDir` runs another checkout's server (a reference).
 */
export async function startInstance(
  databaseUrl: string,
  options: { port?: number; env?: Record<string, string>; nodeArgs?: string[]; serverDir?: string } = {},
): Promise<Instance> {
  const port = options.port ?? (await freePort())
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-mix-'))
  const child: ChildProcess = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', 'src/server.ts'], {
    cwd: options.serverDir ?? SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-client-build'),
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      SMS_MODE: 'outbox',
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr!.on('data', (chunk) => (errors += chunk))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      // a graceful stop waits for answers still open; a test's hook does not wait that long
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killer)
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  const base = `http://127.0.0.1:${port}`
  // generous: a loaded machine starts the process, migrates and seeds slowly
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`instance exited: ${errors}`)
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, pid: child.pid!, outbox: path.join(dataDir, 'sms-outbox.jsonl'), stop }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`instance did not start: ${errors}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** CPU time a process has used so far, in ms (Linux: /proc; utime and stime in ticks of 10 ms). */
export function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
  return (Number(fields[11]) + Number(fields[12])) * 10
}

/** Runs one statement on a PostgreSQL server with a connection of its own (creating or dropping a database). */
export async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}
