/**
 * How the house list's cost grows with the data: fills a fresh database of each size with the made-up
 * city, then times every filter, sort and recommended list with the read cache off, on page 1 and on a
 * deep page (offset 10,000), and names the index each one's plan uses.
 *
 *   npm run bench:growth                                   10k, 100k and 1M houses on SQLite
 *   npm run bench:growth -- --sizes 10000,100000 --runs 50
 *   BENCH_DATABASE_URL=postgres://… npm run bench:growth   the same on PostgreSQL too (a schema per size)
 *
 * Prints one markdown table per engine: p50 / p95 / p99 in ms at each size, and the plan's index.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { CompiledQuery } from 'kysely'
import { openDatabase, type Db } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import { nearBox, type ListFilter } from '../rules/house-filters.ts'
import { fillCity } from './city-data.ts'

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000,1000000' },
    runs: { type: 'string', default: '100' },
    engines: { type: 'string' },
  },
})
const sizes = values.sizes.split(',').map(Number)
const runs = Number(values.runs)
const postgresUrl = process.env.BENCH_DATABASE_URL ?? ''
const engines = (values.engines?.split(',') ?? (postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'])) as ('sqlite' | 'postgres')[]
const TARGET = { p95: 20, p99: 50 }

const CASES: [string, ListFilter][] = [
  ['newest', {}],
  ['district', { district: '西湖区' }],
  ['subArea', { subArea: '翠苑' }],
  ['metroLine', { metroLine: '2号线' }],
  ['metroLine + metroStation', { metroLine: '2号线', metroStation: '2号线5站' }],
  ['rentalType', { rentalType: 2 }],
  ['rentalType + rooms', { rentalType: 1, rooms: 2 }],
  ['rooms 5+', { rooms: 5 }],
  ['rent band', { rentMin: 2000, rentMax: 3500 }],
  ['houseFace', { houseFaces: [0, 2] }],
  ['floor low', { floor: 1 }],
  ['floor high', { floor: 3 }],
  ['feature 整租一居', { feature: 1 }],
  ['feature 阳台', { feature: 2 }],
  ['near 3 km', { near: nearBox(30.259, 120.13, 3) }],
  ['sort rent up', { sort: 2 }],
  ['sort rent down', { sort: 3 }],
  ['sort area up', { sort: 4 }],
  ['sort area down', { sort: 5 }],
  ['热门推荐', { recommendType: 0 }],
  ['最新房源', { recommendType: 1 }],
  ['品质合租', { recommendType: 2 }],
  ['澜沃严选', { recommendType: 3 }],
  ['district + sort rent up', { district: '滨江区', sort: 2 }],
  ['metroLine + rentMax', { metroLine: '1号线', rentMax: 3000 }],
]
const PAGES = [
  ['page 1', { limit: 10, offset: 0 }],
  ['deep', { limit: 10, offset: 10_000 }],
] as const

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

/** The indexes a plan names, and whether it sorts or scans the whole table. */
async function planOf(db: Db, compiled: { sql: string; parameters: readonly unknown[] }): Promise<string> {
  const prefix = db.engine === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN '
  const { rows } = await db.q.executeQuery(CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]))
  const lines = rows.map((row) => String((row as Record<string, unknown>).detail ?? (row as Record<string, unknown>).queryPlan ?? Object.values(row as object)[0]))
  const indexes = new Set<string>()
  let notes = ''
  for (const line of lines) {
    for (const match of line.matchAll(/(?:INDEX|using|on) (\w+)/g)) if (match[1]!.startsWith('houses') || match[1]!.startsWith('landlords')) indexes.add(match[1]!)
    if (/^SCAN h$|Seq Scan on houses/.test(line.trim().replace(/^->\s*/, ''))) notes += ' full scan'
    if (/TEMP B-TREE|^\s*(->\s*)?(Incremental )?Sort/.test(line)) notes += /RIGHT PART|Incremental/.test(line) ? ' partial sort' : ' sort'
  }
  return `${[...indexes].join(', ') || '—'}${notes}`
}

async function measure(db: Db, size: number) {
  const repos = createRepositories(db, { readCache: false })
  const now = Date.now()
  // the first ranking adds up the window once; time the ones after
  await repos.houses.list({ recommendType: 0 }, { limit: 10, offset: 0 }, now)
  const results: { name: string; page: string; p50: number; p95: number; p99: number; plan: string }[] = []
  for (const [name, filter] of CASES) {
    for (const [page, bounds] of PAGES) {
      const times: number[] = []
      for (let i = 0; i < runs + 5; i++) {
        const started = performance.now()
        await repos.houses.list(filter, bounds, now)
        if (i >= 5) times.push(performance.now() - started)
      }
      times.sort((a, b) => a - b)
      const plan = await planOf(db, repos.houses.listQuery(filter, bounds).compile())
      results.push({ name, page, p50: quantile(times, 0.5), p95: quantile(times, 0.95), p99: quantile(times, 0.99), plan })
    }
  }
  console.error(`  measured ${size} houses`)
  return results
}

async function freshDatabase(engine: 'sqlite' | 'postgres', size: number): Promise<{ db: Db; cleanUp: () => void }> {
  if (engine === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-growth-'))
    const db = await openDatabase({ databaseUrl: '', databaseFile: path.join(dir, 'lanwoju.db') })
    return { db, cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) }
  }
  const schema = `growth_${size}`
  const admin = await openDatabase({ databaseUrl: postgresUrl, databaseFile: '' })
  await admin.q.executeQuery(CompiledQuery.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE`))
  await admin.close()
  const db = await openDatabase({ databaseUrl: postgresUrl, databaseFile: '', schema })
  return { db, cleanUp: () => {} }
}

const fmt = (ms: number) => (ms < 10 ? ms.toFixed(1) : ms.toFixed(0))
let missed = 0
for (const engine of engines) {
  const bySize = new Map<number, Awaited<ReturnType<typeof measure>>>()
  for (const size of sizes) {
    const { db, cleanUp } = await freshDatabase(engine, size)
    try {
      const started = performance.now()
      await fillCity(db, { houses: size, now: Date.now(), timeZone: 'Asia/Shanghai' })
      console.error(`${engine}: ${size} houses written in ${((performance.now() - started) / 1000).toFixed(0)} s`)
      bySize.set(size, await measure(db, size))
    } finally {
      await db.close()
      cleanUp()
    }
  }
  const largest = bySize.get(sizes[sizes.length - 1]!)!
  console.log(`\n### ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: p50 / p95 / p99 ms (read cache off, ${runs} runs each)\n`)
  console.log(`| query | page | ${sizes.map((s) => `${s.toLocaleString('en')} houses`).join(' | ')} | plan at ${sizes[sizes.length - 1]!.toLocaleString('en')} | target |`)
  console.log(`|---|---|${sizes.map(() => '---|').join('')}---|---|`)
  largest.forEach((row, i) => {
    const cells = sizes.map((size) => {
      const r = bySize.get(size)![i]!
      return `${fmt(r.p50)} / ${fmt(r.p95)} / ${fmt(r.p99)}`
    })
    const met = row.p95 <= TARGET.p95 && row.p99 <= TARGET.p99
    if (!met) missed++
    console.log(`| ${row.name} | ${row.page} | ${cells.join(' | ')} | ${row.plan} | ${met ? 'met' : 'NOT MET'} |`)
  })
}
console.log(`\n${missed === 0 ? 'every query met' : `${missed} queries NOT MET`} p95 ≤ ${TARGET.p95} ms and p99 ≤ ${TARGET.p99} ms at the largest size`)
