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
import { SEARCH_ROWS } from '@lanwoju/contracts'
import { CompiledQuery } from 'kysely'
import { connect, openDatabase, type Db } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import type { ListFilter } from '../rules/house-filters.ts'
import { fillCity, LIST_QUESTIONS, LOAD_TIMEOUT_MS } from './city-data.ts'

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

/** The map screen's area around the middle of 西湖区: a 375 × 330 px map at each zoom (256 px tiles). */
const CENTRE = { lat: 30.259, lng: 120.13 }
function viewport(zoom: number) {
  const degreesPerPixel = 360 / (256 * 2 ** zoom)
  const [halfWidth, halfHeight] = [(375 / 2) * degreesPerPixel, (330 / 2) * degreesPerPixel * Math.cos((CENTRE.lat * Math.PI) / 180)]
  return { south: CENTRE.lat - halfHeight, north: CENTRE.lat + halfHeight, west: CENTRE.lng - halfWidth, east: CENTRE.lng + halfWidth }
}
const MAP_CASES: [string, number, ListFilter][] = [
  ['map area', 16, {}],
  ['map area', 15, {}],
  ['map area, shared up to 2000', 15, { rentalType: 2, rentMax: 2000 }],
  ['map area', 13, {}],
  ['map area', 11, {}],
]
/** A part of many estates' names, a whole name, and one that matches none (every name is read). */
const SEARCHES = ['翠苑', '文新家园1234', '不存在']

const PAGES = [
  ['page 1', { limit: 10, offset: 0 }],
  ['deep', { limit: 10, offset: 10_000 }],
] as const

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

/** The indexes a plan names, and whether it sorts, merges ordered parts, or reads a whole table. */
async function planOf(db: Db, compiled: Compiled): Promise<string> {
  const prefix = db.engine === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN '
  const { rows } = await db.q.executeQuery(CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]))
  const lines = rows.map((row) => String((row as Record<string, unknown>).detail ?? (row as Record<string, unknown>).queryPlan ?? Object.values(row as object)[0]))
  const indexes = new Set<string>()
  const notes = new Set<string>()
  for (const line of lines) {
    for (const match of line.matchAll(/(?:INDEX|using|on) (\w+)/g)) if (/^(houses|landlords|communities)_/.test(match[1]!)) indexes.add(match[1]!)
    const step = line.trim().replace(/^->\s*/, '')
    if (/^SCAN h$|^Seq Scan on houses/.test(step)) notes.add('full scan')
    if (/^SCAN communities$|^Seq Scan on communities/.test(step)) notes.add('every estate read')
    if (/MERGE \(UNION ALL\)|^Merge Append/.test(step)) notes.add('merge')
    if (/TEMP B-TREE|^(Incremental )?Sort/.test(step)) notes.add(/RIGHT PART|Incremental/.test(step) ? 'partial sort' : 'sort')
  }
  return [[...indexes].join(', ') || '—', ...notes].join(' ')
}

type Compiled = { sql: string; parameters: readonly unknown[] }

async function measure(db: Db, size: number) {
  const repos = createRepositories(db, { readCache: false })
  const now = Date.now()
  // the first ranking adds up the window once; time the ones after
  await repos.houses.list({ recommendType: 0 }, { limit: 10, offset: 0 }, now)
  const results: { name: string; page: string; p50: number; p95: number; p99: number; plan: string }[] = []
  const time = async (name: string, page: string, run: () => Promise<unknown>, statements: Compiled[]) => {
    const times: number[] = []
    for (let i = 0; i < runs + 5; i++) {
      const started = performance.now()
      await run()
      if (i >= 5) times.push(performance.now() - started)
    }
    times.sort((a, b) => a - b)
    const plans = await Promise.all(statements.map((statement) => planOf(db, statement)))
    results.push({ name, page, p50: quantile(times, 0.5), p95: quantile(times, 0.95), p99: quantile(times, 0.99), plan: plans.join('; ') })
  }
  for (const [name, filter] of LIST_QUESTIONS) {
    for (const [page, bounds] of PAGES) {
      await time(name, page, () => repos.houses.list(filter, bounds, now), [repos.houses.listQuery(filter, bounds).compile()])
    }
  }
  for (const [name, zoom, filter] of MAP_CASES) {
    const box = viewport(zoom)
    const { by: _, ...statements } = repos.mapPlaces.areaStatements(box, zoom, CENTRE, filter)
    await time(name, `zoom ${zoom}`, () => repos.mapPlaces.area(box, zoom, CENTRE, filter), Object.values(statements).map((statement) => statement.compile()))
  }
  for (const keyword of SEARCHES) {
    await time(`estate search "${keyword}"`, '—', () => repos.mapPlaces.search(keyword), [repos.mapPlaces.estateSearch(keyword, SEARCH_ROWS).compile()])
  }
  console.error(`  measured ${size} houses`)
  return results
}

async function freshDatabase(engine: 'sqlite' | 'postgres', size: number): Promise<{ db: Db; cleanUp: () => void }> {
  if (engine === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-growth-'))
    const db = await openDatabase({ databaseUrl: '', databaseFile: path.join(dir, 'lanwoju.db'), databaseTimeoutMs: LOAD_TIMEOUT_MS })
    return { db, cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) }
  }
  const schema = `growth_${size}`
  // not migrated: the migrator, given no schema, takes another schema's migration table for the default one's
  const admin = connect({ databaseUrl: postgresUrl, databaseFile: '' }).kysely
  await admin.executeQuery(CompiledQuery.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE`))
  await admin.destroy()
  const db = await openDatabase({ databaseUrl: postgresUrl, databaseFile: '', schema, databaseTimeoutMs: LOAD_TIMEOUT_MS })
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
