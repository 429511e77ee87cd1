/**
 * The mixed tenant load of the load test, by hand and with bigger numbers: starts `--instances` server
 * processes on one PostgreSQL database (a fresh one made on BENCH_DATABASE_URL, dropped afterwards),
 * signs in `--tenants` tenants, sends a warm-up round and then `--requests` requests, and prints
 * p50 / p95 / p99 of all of them and of each kind, the load average, and whether the writes all counted.
 *
 *   BENCH_DATABASE_URL=postgres://… npm run bench:mix -w server
 *   BENCH_DATABASE_URL=postgres://… npm run bench:mix -w server -- --requests 30000 --tenants 400 --rounds 3
 *   --pool 10 (DATABASE_POOL_SIZE of every instance; default: the server's own default)
 *   --clients 2 (processes sending the requests)
 *   --profile DIR (each instance writes a CPU profile there, node --cpu-prof)
 *   --server DIR (the server folder of another checkout, e.g. an export of main, to compare in the same minute)
 *   BENCH_PORT (default: free ports; the instances take BENCH_PORT+1, +2, …)
 */
import { randomBytes } from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { catalogue, countWrites, createMix, describeTimes, MIX_ENV, serverSide, signInTenants } from './mixed-load.ts'
import { cpuMs, type Instance, onPostgres, startInstance } from './processes.ts'

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '6000' },
    tenants: { type: 'string', default: '200' },
    instances: { type: 'string', default: '2' },
    clients: { type: 'string', default: '2' },
    rounds: { type: 'string', default: '1' },
    warmup: { type: 'string', default: '600' },
    pool: { type: 'string' },
    profile: { type: 'string' },
    server: { type: 'string' },
  },
})
const url = process.env.BENCH_DATABASE_URL ?? ''
if (!url.startsWith('postgres')) {
  console.error('Set BENCH_DATABASE_URL to a PostgreSQL server whose user may create databases (node scripts/postgres.mjs start gives one).')
  process.exit(1)
}
const benchPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined

// a name made here from random hex, never from input
const name = `lanwoju_mix_${randomBytes(6).toString('hex')}`
await onPostgres(url, `CREATE DATABASE ${name}`)
const own = new URL(url)
own.pathname = `/${name}`
const databaseUrl = own.toString()
const instances: Instance[] = []
try {
  const env: Record<string, string> = { ...MIX_ENV, ...(values.pool ? { DATABASE_POOL_SIZE: values.pool } : {}) }
  const nodeArgs = values.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(values.profile)}`] : []
  for (let i = 0; i < Number(values.instances); i++) {
    // the first one migrates and seeds alone
    instances.push(await startInstance(databaseUrl, { env, nodeArgs, port: benchPort === undefined ? undefined : benchPort + 1 + i, serverDir: values.server && path.resolve(values.server) }))
  }
  const tenants = await signInTenants(instances[0]!, Number(values.tenants))
  const data = await catalogue(instances[0]!, tenants[0]!)
  console.log(`${values.server ?? 'this checkout'}: ${instances.length} instances, ${tenants.length} tenants at once, ${data.houses.length} houses, ${data.moments.length} moments; pool ${values.pool ?? 'default'}; ${os.availableParallelism()} cores`)
  const mix = await createMix(instances, tenants, data, { clients: Number(values.clients) })
  await mix.run(Number(values.warmup))
  for (let round = 1; round <= Number(values.rounds); round++) {
    const before = await countWrites(databaseUrl, tenants)
    const sideBefore = await Promise.all(instances.map(serverSide))
    const cpuBefore = instances.map((instance) => cpuMs(instance.pid))
    const clientsBefore = mix.pids.map(cpuMs)
    // how many requests wait for a connection, looked at every 200 ms
    let waiting = 0
    let looks = 0
    const look = setInterval(() => {
      void Promise.all(instances.map(serverSide)).then((sides) => {
        waiting = Math.max(waiting, ...sides.map((side) => side.poolWaiting))
        looks++
      })
    }, 200)
    const result = await mix.run(Number(values.requests))
    clearInterval(look)
    const cpu = instances.map((instance, i) => cpuMs(instance.pid) - cpuBefore[i]!)
    const clientsMs = mix.pids.reduce((sum, pid, i) => sum + cpuMs(pid) - clientsBefore[i]!, 0)
    const sideAfter = await Promise.all(instances.map(serverSide))
    const after = await countWrites(databaseUrl, tenants)
    const kept = Object.fromEntries(Object.entries(after).map(([kind, count]) => [kind, count - before[kind as keyof typeof before]]))
    const exact = Object.entries(result.written).every(([kind, count]) => kept[kind] === count)
    const { lines } = describeTimes(result.times)
    console.log(
      `\nround ${round}: ${result.requests} requests in ${(result.elapsedMs / 1000).toFixed(1)} s (${((result.requests / result.elapsedMs) * 1000).toFixed(0)} a second), ${result.faults.length} faults; writes ${JSON.stringify(result.written)} ${exact ? 'all kept' : `NOT all kept: ${JSON.stringify(kept)}`}; load ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`,
    )
    const perRequest = (ms: number) => ((ms / result.requests) * instances.length).toFixed(2)
    console.log(`CPU per request: ${cpu.map(perRequest).join(', ')} ms on the instances (of ${(result.elapsedMs / 1000).toFixed(1)} s: ${cpu.map((ms) => ((ms / result.elapsedMs) * 100).toFixed(0) + ' %').join(', ')}), ${(clientsMs / result.requests).toFixed(2)} ms in the ${mix.pids.length} sending processes`)
    const within = (le: string) => sideAfter.reduce((sum, side, i) => sum + side.within.get(le)! - sideBefore[i]!.within.get(le)!, 0)
    const answered = within('+Inf')
    console.log(
      `server side: answers made within 10 / 50 / 100 / 250 ms: ${['0.01', '0.05', '0.1', '0.25'].map((le) => ((within(le) / answered) * 100).toFixed(1) + ' %').join(' / ')}; event loop delay p99 ${sideAfter.map((side) => side.lagP99Ms.toFixed(0)).join(', ')} ms, longest ${sideAfter.map((side) => side.lagMaxMs.toFixed(0)).join(', ')} ms; at most ${waiting} requests waiting for a connection (${looks} looks)`,
    )
    for (const line of lines) console.log(line)
    for (const fault of result.faults.slice(0, 10)) console.log(`  fault: ${fault}`)
  }
  await mix.close()
} finally {
  for (const instance of instances) await instance.stop()
  await onPostgres(url, `DROP DATABASE ${name} WITH (FORCE)`)
}
