// The real server on a throw-away data folder, serving a copy of the build beside which the
// floor pages are written.
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

/**
 * How the server runs, as `npm start` runs it (server/package.json): a young generation of 8 MB a
 * half instead of 16 keeps some 16 MB less resident at no cost in CPU the bench could see. The
 * hello-world beside it runs with the same.
 */
export const NODE_OPTIONS = ['--max-semi-space-size=8', '--import', 'tsx']

export async function waitForServer(url, server) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stopProcess(server)
  throw new Error(`nothing answered at ${url}`)
}

/** Each child runs in its own process group, so what it starts stops with it. */
export function stopProcess(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

export async function portIsFree(base) {
  const taken = await fetch(base + '/').then(() => true, () => false)
  if (taken) throw new Error(`${base} is taken: stop what listens there or set BENCH_PORT`)
}

export async function startAppServer(root, port) {
  const base = `http://127.0.0.1:${port}`
  await portIsFree(base)
  const dataDir = mkdtempSync(join(tmpdir(), 'lanwoju-bench-'))
  const appDist = join(dataDir, 'dist')
  cpSync(join(root, 'app', 'dist'), appDist, { recursive: true })
  // BENCH_PROFILE=<folder>: the server writes a CPU profile there when it stops
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []
  const child = spawn(process.execPath, [...profile, ...NODE_OPTIONS, 'server/src/server.ts'], {
    cwd: root,
    detached: true,
    // the log level of a deployment, so its cost is in the figures; every run signs one number in again
    // from this one loopback address, so the per-address and per-number code limits are raised
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      SMS_MODE: 'outbox',
      SMS_RESEND_SECONDS: '0',
      SMS_PER_ADDRESS_HOURLY: '1000000',
      SMS_PER_NUMBER_DAILY: '1000000',
      LOG_LEVEL: 'info',
    },
    // Not inherited: a pipe held by the server would keep callers of this script waiting.
    stdio: 'ignore',
  })
  await waitForServer(base + '/', child)
  return {
    base,
    child,
    // compressed beside the page, as the build does for scripts and stylesheets
    writePage: (name, html) => {
      writeFileSync(join(appDist, name), html)
      writeFileSync(join(appDist, name + '.gz'), gzipSync(html))
      writeFileSync(join(appDist, name + '.br'), brotliCompressSync(html))
    },
    signIn: async () => {
      const phone = '13900000001'
      await fetch(`${base}/customer/common/send-code/${phone}`, { method: 'POST' })
      const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
      const { code } = JSON.parse(lines.at(-1))
      const res = await fetch(`${base}/customer/common/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: phone, code }),
      })
      return res.json()
    },
  }
}
