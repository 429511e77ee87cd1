// Runs every check and suite, then prints one closing line: "N passed, N failed".
// Lint and type checks count as one each; unit, server and end-to-end suites count their tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startPostgres } from './postgres.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const results = []

function run(name, command, args, options = {}) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`)
  const started = Date.now()
  const res = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...options.env } })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  return { ok: res.status === 0, seconds }
}

function check(name, command, args) {
  const { ok, seconds } = run(name, command, args)
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds })
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function vitestSuite(name, workspace, env = {}, extra = []) {
  const out = join(tmpdir(), `lanwoju-${name.replace(/\W+/g, '-')}-vitest.json`)
  rmSync(out, { force: true })
  const { ok, seconds } = run(name, 'npx', ['vitest', 'run', '--root', workspace, ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { env })
  const report = readJson(out)
  const passed = report?.numPassedTests ?? 0
  // A suite that crashed before reporting counts as one failure.
  const failed = report ? report.numFailedTests + (ok || report.numFailedTests ? 0 : 1) : 1
  results.push({ name, passed, failed, seconds })
}

// floods and mixed load, timed: one file at a time, once the other suites are done
const LOAD_SUITE = ['--config', 'vitest.load.config.ts']

function playwrightSuite(name) {
  const out = join(tmpdir(), 'lanwoju-e2e.json')
  rmSync(out, { force: true })
  const { ok, seconds } = run(name, 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], { env: { E2E_JSON: out } })
  const stats = readJson(out)?.stats
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0)
  const failed = stats ? stats.unexpected + (ok || stats.unexpected ? 0 : 1) : 1
  results.push({ name, passed, failed, seconds })
}

/**
 * The server suites again on PostgreSQL: the server given in TEST_DATABASE_URL (CI starts one), or
 * else a throwaway one started here from Debian's postgresql package.
 */
async function serverOnPostgres() {
  const name = 'server: PostgreSQL'
  let url = process.env.TEST_DATABASE_URL
  let stop
  if (!url) {
    try {
      ;({ url, stop } = await startPostgres())
    } catch (error) {
      console.error(`\n▶ ${name}: ${error.message}`)
      results.push({ name, passed: 0, failed: 1, seconds: '0.0' })
      return
    }
  }
  try {
    vitestSuite(name, 'server', { TEST_DATABASE_URL: url })
    vitestSuite('server: load, PostgreSQL', 'server', { TEST_DATABASE_URL: url }, LOAD_SUITE)
  } finally {
    stop?.()
  }
}

// eslint, then the import graph: layers and loops
check('lint', 'npm', ['run', '--silent', 'lint'])
check('types: app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json'])
check('types: server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
check('types: e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'])
vitestSuite('unit: app', 'app')
// the first pass is SQLite's even where CI has exported the PostgreSQL address for the second
vitestSuite('server', 'server', { TEST_DATABASE_URL: '' })
// the suites that store or serve pictures again, with the uploads in a bucket on a local S3-compatible server
vitestSuite('server: S3 uploads', 'server', { TEST_DATABASE_URL: '' }, ['--config', 'vitest.s3.config.ts'])
vitestSuite('server: load', 'server', { TEST_DATABASE_URL: '' }, LOAD_SUITE)
await serverOnPostgres()
check('build: app', 'npm', ['run', 'build', '-w', 'app'])
check('phone projects', 'node', ['scripts/phone-check.mjs'])
if (existsSync(join(root, 'app', 'dist', 'index.html'))) playwrightSuite('end-to-end')
else results.push({ name: 'end-to-end', passed: 0, failed: 1, seconds: '0.0' })

console.log('\nSummary')
for (const r of results) console.log(`  ${r.failed ? '✗' : '✓'} ${r.name.padEnd(20)} ${String(r.passed).padStart(4)} passed, ${r.failed} failed  (${r.seconds}s)`)
const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
