// A throwaway PostgreSQL server for the test suites: Debian's postgresql binaries, a cluster in a
// temp folder, listening on 127.0.0.1 and a socket in that folder only, with no password (trust)
// since nothing but this machine's tests reach it.
//
//   node scripts/postgres.mjs start   prints the address (postgres://…) and leaves the server running
//   node scripts/postgres.mjs stop    stops the server the last start left, removing its folder
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const STATE_FILE = path.join(os.tmpdir(), 'lanwoju-test-postgres.json')

/** The folder of initdb and pg_ctl, newest PostgreSQL first; undefined when none is installed. */
export function postgresBin() {
  const root = '/usr/lib/postgresql'
  if (!fs.existsSync(root)) return undefined
  const versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
  return versions.map((v) => path.join(root, v, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'pg_ctl')))
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

// initdb refuses to run as root; the cluster then belongs to the postgres account
function asOwner(command, args) {
  const root = process.getuid?.() === 0
  const [file, argv] = root ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args]
  const res = spawnSync(file, argv, { encoding: 'utf8' })
  if (res.status !== 0) throw new Error(`${path.basename(command)} failed: ${res.stderr || res.stdout}`)
}

/** Starts a fresh cluster; returns its address and a function that stops it and removes its folder. */
export async function startPostgres() {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-pg-'))
  fs.chmodSync(dir, 0o755)
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir])
  const data = path.join(dir, 'data')
  const port = await freePort()
  asOwner(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync'])
  // durability is no concern for a test server that is thrown away
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`
  asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', 'start'])
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`
  const stop = () => {
    asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return { url, dir, data, bin, stop }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2]
  if (command === 'start') {
    const { url, dir, data, bin } = await startPostgres()
    fs.writeFileSync(STATE_FILE, JSON.stringify({ dir, data, bin }))
    console.log(url)
  } else if (command === 'stop') {
    const { dir, data, bin } = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'))
    asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
    fs.rmSync(dir, { recursive: true, force: true })
    fs.rmSync(STATE_FILE, { force: true })
  } else {
    console.error('usage: node scripts/postgres.mjs start|stop')
    process.exit(2)
  }
}
