// Server throughput on loopback: bounded autocannon runs, alternating with Fastify's hello-world
// so both share the same moment of a shared machine.
import { execFile, spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { median } from './browser.mjs'
import { portIsFree, stopProcess, waitForServer } from './server.mjs'

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const CONNECTIONS = 100
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js')

// Each run loads from a process of its own: the bench's own heap (browsers' traces, Lighthouse
// reports) would slow a client in this process, and more so for the larger answers.
function hit(url, headers = {}) {
  const args = [AUTOCANNON, '--json', '-c', String(CONNECTIONS), '-d', String(SECONDS), '-p', '1']
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`)
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error)
      const result = JSON.parse(stdout)
      if (result.non2xx > 0 || result.errors > 0) reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`))
      else resolve({ rps: result.requests.average, p99: result.latency.p99 })
    })
  })
}

/** Median requests/s and p99 of each target over `rounds` rounds of hello-world, then each target, after a warm-up round. */
export async function measureThroughput(port, targets, rounds) {
  const base = `http://127.0.0.1:${port}`
  await portIsFree(base)
  const hello = spawn(process.execPath, [fileURLToPath(new URL('./hello.mjs', import.meta.url)), String(port)], { detached: true, stdio: 'ignore' })
  try {
    await waitForServer(base + '/', hello)
    const samples = { hello: [], ...Object.fromEntries(targets.map((t) => [t.name, []])) }
    // one round first that counts for neither: the hello-world starts cold, and our server comes
    // from serving the browsers, each a state its compiler has yet to settle from
    await hit(base + '/')
    for (const t of targets) await hit(t.url, t.headers)
    for (let round = 0; round < rounds; round++) {
      samples.hello.push(await hit(base + '/'))
      for (const t of targets) samples[t.name].push(await hit(t.url, t.headers))
    }
    return Object.fromEntries(
      Object.entries(samples).map(([name, runs]) => [
        name,
        { rps: median(runs.map((r) => r.rps)), p99: median(runs.map((r) => r.p99)), ratios: runs.map((r, i) => r.rps / samples.hello[i].rps) },
      ]),
    )
  } finally {
    stopProcess(hello)
  }
}
