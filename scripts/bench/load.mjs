// Server throughput on loopback: bounded autocannon runs, alternating with Fastify's hello-world
// so both share the same moment of a shared machine.
import { execFile, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { median } from './browser.mjs'
import { NODE_OPTIONS, portIsFree, stopProcess, waitForServer } from './server.mjs'

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const CONNECTIONS = 100
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js')

/** The process's resident memory in bytes and its CPU seconds so far, from Linux's /proc; undefined elsewhere. */
function processFigures(pid) {
  try {
    const rss = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024
    // utime and stime, fields 14 and 15, in clock ticks (100 a second on Linux)
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return { rss, cpu: (Number(fields[11]) + Number(fields[12])) / 100 }
  } catch {
    return undefined
  }
}

// Each run loads from a process of its own: the bench's own heap (browsers' traces, Lighthouse
// reports) would slow a client in this process, and more so for the larger answers.
function hit(url, headers, pid) {
  const args = [AUTOCANNON, '--json', '-c', String(CONNECTIONS), '-d', String(SECONDS), '-p', '1']
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`)
  const before = processFigures(pid)
  let rss = before?.rss ?? 0
  const sampler = setInterval(() => (rss = Math.max(rss, processFigures(pid)?.rss ?? 0)), 100)
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      clearInterval(sampler)
      if (error) return reject(error)
      const result = JSON.parse(stdout)
      const after = processFigures(pid)
      // CPU time per answer hardly depends on how busy the machine is, unlike answers per second
      const cpuPerRequest = before && after ? (after.cpu - before.cpu) / result.requests.total : NaN
      if (result.non2xx > 0 || result.errors > 0) reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`))
      else resolve({ rps: result.requests.average, p99: result.latency.p99, rss, cpuPerRequest })
    })
  })
}

/**
 * Median requests/s, p99, CPU time per request and the most resident memory of each target over
 * `rounds` rounds of hello-world, then each target, after a warm-up round. Hello-world gets the same
 * request headers and runs with the same Node options as the server (`NODE_OPTIONS`), so that
 * only what each does with a request differs. `serverPid` is the targets' server.
 */
export async function measureThroughput(port, targets, rounds, serverPid, headers) {
  const base = `http://127.0.0.1:${port}`
  await portIsFree(base)
  const hello = spawn(process.execPath, [...NODE_OPTIONS, fileURLToPath(new URL('./hello.mjs', import.meta.url)), String(port)], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    detached: true,
    stdio: 'ignore',
  })
  try {
    await waitForServer(base + '/', hello)
    const runHello = () => hit(base + '/', headers, hello.pid)
    const runTarget = (t) => hit(t.url, headers, serverPid)
    const samples = { hello: [], ...Object.fromEntries(targets.map((t) => [t.name, []])) }
    // one round first that counts for neither: the hello-world starts cold, and our server comes
    // from serving the browsers, each a state its compiler has yet to settle from
    await runHello()
    for (const t of targets) await runTarget(t)
    for (let round = 0; round < rounds; round++) {
      samples.hello.push(await runHello())
      for (const t of targets) samples[t.name].push(await runTarget(t))
    }
    return Object.fromEntries(
      Object.entries(samples).map(([name, runs]) => [
        name,
        {
          rps: median(runs.map((r) => r.rps)),
          p99: median(runs.map((r) => r.p99)),
          rss: Math.max(...runs.map((r) => r.rss)),
          cpuPerRequest: median(runs.map((r) => r.cpuPerRequest)),
          ratios: runs.map((r, i) => r.rps / samples.hello[i].rps),
          cpuRatios: runs.map((r, i) => samples.hello[i].cpuPerRequest / r.cpuPerRequest),
        },
      ]),
    )
  } finally {
    stopProcess(hello)
  }
}
