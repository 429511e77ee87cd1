// Server throughput on loopback: bounded autocannon runs, alternating with Fastify's hello-world
// so both share the same moment of a shared machine.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { median, } from './browser.mjs'
import { portIsFree, stopProcess, waitForServer } from './server.mjs'

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const CONNECTIONS = 100

function hit(url, headers) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, pipelining: 1 }, (error, result) => {
      if (error) reject(error)
      else if (result.non2xx > 0 || result.errors > 0) reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`))
      else resolve({ rps: result.requests.average, p99: result.latency.p99 })
    })
  })
}

/** Median requests/s and p99 of each target over `rounds` rounds of hello-world, then each target. */
export async function measureThroughput(port, targets, rounds) {
  const base = `http://127.0.0.1:${port}`
  await portIsFree(base)
  const hello = spawn(process.execPath, [fileURLToPath(new URL('./hello.mjs', import.meta.url)), String(port)], { detached: true, stdio: 'ignore' })
  try {
    await waitForServer(base + '/', hello)
    const samples = { hello: [], ...Object.fromEntries(targets.map((t) => [t.name, []])) }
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
