// Small, bounded abuse probes against a fresh server on loopback: each probe starts its own server,
// sends a fixed number of requests, stops within ABUSE_SECONDS and prints what it saw as JSON.
//   node scripts/abuse.mjs [probe ...]     probes: upload crash identity sms login bodies sessions headers leaks
//   ABUSE_PORT=18981 (default)   ABUSE_ENV='{"LOGIN_RATE_PER_MINUTE":"1000"}' extra server settings
// Needs the app build (`npm run build`) for the static-file probes.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Each server binds this one port, so the probes run one after another and a server has to be
 * stopped before the next one starts.
 */
const port = Number(process.env.ABUSE_PORT ?? 18981)
/**
 * The limit covers the whole run, not one probe: the default of 60 gives 60000 ms shared by all
 * chosen probes.
 */
const limitMs = Number(process.env.ABUSE_SECONDS ?? 60) * 1000
const extraEnv = JSON.parse(process.env.ABUSE_ENV ?? '{}')
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const DEMO = { phone: '13800138000', password: 'lanwo2026' }

/**
 * The 256 sockets exceed the 200 logins sent at once by the login probe, so those don't queue in
 * the client and distort the times.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

/** One request to the probe server; `from` picks another loopback source address (127.0.0.x). */
function send(method, path, { body, headers = {}, from } = {}) {
  // A network failure resolves as well, with status 0 and the error's code or message, so probes
  // can count it like an answer and the start-up loop can poll a closed port.
  return new Promise((resolve) => {
    const started = performance.now()
    // A Buffer goes out byte for byte, which the multipart and raw nested bodies need; anything
    // else is serialised as JSON.
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body))
    // With `from` the shared agent is left out and the socket is bound to that source address. The
    // JSON default looks for the lower-case key `content-type`, so callers must spell it that way
    // to override it.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: from ? undefined : agent,
        localAddress: from,
        headers: {
          ...(payload && !headers['content-type'] ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
        timeout: 20_000,
      },
      (res) => {
        const chunks = []
        res.on('data', (chunk) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString()
          let json
          // Pages and pictures are not JSON; they leave `json` undefined and callers fall back on
          // the status.
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          // The time runs to the end of the body, and includes any wait for a free socket in the
          // agent.
          resolve({ status: res.statusCode, headers: res.headers, json, ms: performance.now() - started })
        })
      },
    )
    req.on('error', (error) => resolve({ status: 0, error: error.code ?? error.message, ms: performance.now() - started }))
    // Node only announces the timeout and leaves the request open. Destroying it raises `error`,
    // which settles the promise; this error has no code, so its message `timeout` is reported.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.end(payload)
  })
}

/**
 * The same boundary has to appear in the header and around the content. The empty line after the
 * part's headers starts the file's bytes, and the two trailing dashes close the form.
 */
function multipart(content) {
  const boundary = '----abuse' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  return {
    body: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Zero bytes after a real PNG bring it to the wanted size while its signature stays at the front.
 * Sizes one byte apart give different files; a size below the PNG's own yields the plain PNG,
 * since a negative padding would throw.
 */
const picture = (bytes) => Buffer.concat([PNG_1X1, Buffer.alloc(Math.max(0, bytes - PNG_1X1.length))])

async function startServer(env = {}) {
  // A new directory for each start keeps accounts, uploads and codes of one probe out of the next.
  const dataDir = mkdtempSync(join(tmpdir(), 'lanwoju-abuse-'))
  // `detached` makes the child the leader of its own process group, which is what lets `stop` and
  // the crash probe signal it together with its children. In the environment later entries win:
  // ABUSE_ENV overrides the fixed settings, and the `env` argument overrides both.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    detached: true,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SMS_MODE: 'outbox', SMS_RESEND_SECONDS: '0', LOG_LEVEL: 'warn', ...extraEnv, ...env },
    stdio: 'ignore',
  })
  // Up to 150 tries with 100 ms between them, so about 15 s at least before giving up. Any status
  // other than 200, including 0 while the port is closed, leads to another try.
  for (let i = 0; i < 150; i++) {
    if ((await send('GET', '/')).status === 200) return { server, dataDir }
    await new Promise((r) => setTimeout(r, 100))
  }
  stop({ server, dataDir })
  throw new Error('server did not start')
}

function stop({ server, dataDir }, signal = 'SIGTERM') {
  try {
    // A negative pid addresses the whole process group. The call throws when the group no longer
    // exists, as after the crash probe's SIGKILL.
    process.kill(-server.pid, signal)
  } catch {
    // already gone
  }
  return new Promise((resolve) => {
    // The pause gives the server time to finish and let go of its files and port before the
    // directory is removed.
    setTimeout(() => {
      rmSync(dataDir, { recursive: true, force: true })
      resolve()
    }, 300)
  })
}

/**
 * The outbox holds one JSON object a line; trimming drops the final newline, which would otherwise
 * leave an empty string to parse. The last match wins, so a repeated request yields the newer
 * code, and a number without an entry yields undefined.
 */
function lastCode(dataDir, phone) {
  const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
  return lines.map((line) => JSON.parse(line)).findLast((entry) => entry.phone === phone)?.code
}

/**
 * The code request must be answered before the outbox is read. Without a token in the login answer
 * the result is undefined.
 */
async function login(ctx, phone, from) {
  await send('POST', `/customer/common/send-code/${phone}`, { from })
  const res = await send('POST', '/customer/common/login', { body: { username: phone, code: lastCode(ctx.dataDir, phone) }, from })
  return res.json?.token
}

async function upload(content, token) {
  const form = multipart(content)
  // The token is sent bare, and the header is left out without one: Node refuses an undefined
  // header value.
  return send('POST', '/common/upload', { body: form.body, headers: { ...form.headers, ...(token ? { authorization: token } : {}) } })
}

const count = (answers) => {
  const byCode = {}
  for (const a of answers) {
    // The code in the JSON body comes before the HTTP status. For example, 98 answers with code
    // 200 and two refused connections give {"200": 98, "http 0 ECONNREFUSED": 2}.
    const key = a.json?.code ?? `http ${a.status}${a.error ? ' ' + a.error : ''}`
    byCode[key] = (byCode[key] ?? 0) + 1
  }
  return byCode
}

/**
 * Runs `n` tasks through `concurrency` workers that draw from one counter. Results are in order of
 * completion, not of index.
 */
async function pool(n, concurrency, task) {
  const results = []
  let next = 0
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The check and the increment happen with no await between them, so two workers can't draw
      // the same index.
      while (next < n) results.push(await task(next++))
    }),
  )
  return results
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  // For 200 values p50 reads index 100 and p99 index 198; p100 would be index 200 and is held to
  // 199. An empty list gives 0.
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0)
}

const probes = {
  /** 100 uploads of 1 MB without a token, then with one. */
  async upload(ctx) {
    const mb = picture(1024 * 1024)
    let started = performance.now()
    const anonymous = await pool(100, 10, () => upload(mb))
    const anonymousSeconds = (performance.now() - started) / 1000
    // Signing in stays outside both timed spans; the clock is restarted after it.
    const token = await login(ctx, '13900000101')
    started = performance.now()
    const signedIn = await pool(100, 10, () => upload(mb, token))
    const signedInSeconds = (performance.now() - started) / 1000
    const files = readdirSync(join(ctx.dataDir, 'uploads'))
    return {
      withoutToken: { answers: count(anonymous), seconds: +anonymousSeconds.toFixed(2) },
      withToken: { answers: count(signedIn), seconds: +signedInSeconds.toFixed(2) },
      filesStored: files.length,
    }
  },

  /** kill -9 in the middle of 40 parallel uploads: files without a row, empty files. */
  async crash(ctx) {
    const token = await login(ctx, '13900000102')
    const big = picture(4 * 1024 * 1024)
    let answered = 0
    let killed = false
    // killed once a few have been answered, so others are mid-write
    await pool(60, 30, async () => {
      const res = await upload(big, token)
      // Refused and failed answers count too. With 30 uploads under way at a time, the fifth
      // answer leaves others unfinished; those sent after the kill resolve with status 0.
      if (++answered === 5 && !killed) {
        killed = true
        // SIGKILL can't be handled, so the server gets no chance to tidy up.
        process.kill(-ctx.server.pid, 'SIGKILL')
      }
      return res
    })
    await new Promise((r) => setTimeout(r, 300))
    const dir = join(ctx.dataDir, 'uploads')
    const files = readdirSync(dir)
    // Loaded here so that the other probes run without the native module.
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(join(ctx.dataDir, 'lanwoju.db'), { readonly: true })
    const rows = new Set(db.prepare('SELECT stored_name FROM uploads').all().map((row) => row.stored_name))
    db.close()
    // Names of 36 hex digits or hyphens plus an extension count as finished uploads; other names
    // are left out of the figures.
    const servable = files.filter((name) => /^[0-9a-f-]{36}\.\w+$/.test(name))
    const incomingDir = join(ctx.dataDir, 'incoming-uploads')
    return {
      rows: rows.size,
      servableFiles: servable.length,
      servableWithoutRow: servable.filter((name) => !rows.has(name)).length,
      emptyServable: servable.filter((name) => statSync(join(dir, name)).size === 0).length,
      // left for the sweep, never served
      incomingLeftovers: existsSync(incomingDir) ? readdirSync(incomingDir).length : 0,
    }
  },

  /** Identity pictures: who may fetch them, how they are cached, and whether another account can reuse them. */
  async identity(ctx) {
    const a = await login(ctx, '13900000103')
    const front = (await upload(picture(200), a)).json?.url
    const back = (await upload(picture(201), a)).json?.url
    // Fetched without a token, before and after verification, so the two answers differ only by
    // what verification changed.
    const beforeVerify = await send('GET', front)
    const verifyA = await send('POST', '/customer/customer/real-name-auth', {
      body: { identityFrontImg: front, identityBackImg: back, identityNo: '11010519491231002X', realName: '王澜沃' },
      headers: { authorization: a },
    })
    const afterVerify = await send('GET', front)
    const b = await login(ctx, '13900000104')
    // The second account sends the first one's pictures with a different number; the later request
    // turns this round, with its own pictures and the first one's number. Each refusal can thus be
    // traced to one cause.
    const reuse = await send('POST', '/customer/customer/real-name-auth', {
      body: { identityFrontImg: front, identityBackImg: back, identityNo: '110101199003077758', realName: '李四' },
      headers: { authorization: b },
    })
    const ownFront = (await upload(picture(202), b)).json?.url
    const ownBack = (await upload(picture(203), b)).json?.url
    const sameNumber = await send('POST', '/customer/customer/real-name-auth', {
      body: { identityFrontImg: ownFront, identityBackImg: ownBack, identityNo: '11010519491231002X', realName: '王澜沃' },
      headers: { authorization: b },
    })
    return {
      beforeVerification: { status: beforeVerify.status, cacheControl: beforeVerify.headers?.['cache-control'] ?? null },
      verifyA: verifyA.json,
      afterVerification: { status: afterVerify.status, cacheControl: afterVerify.headers?.['cache-control'] ?? null },
      bWithAsPictures: reuse.json,
      bWithAsNumber: sameNumber.json,
    }
  },

  /** One address asks codes for 100 different numbers. */
  async sms() {
    const started = performance.now()
    // Index 0 gives 139 followed by 10000000, an 11-digit number. No number repeats, so a limit
    // for each number doesn't come into play.
    const answers = await pool(100, 10, (i) => send('POST', `/customer/common/send-code/139${String(10000000 + i).slice(-8)}`))
    return { answers: count(answers), seconds: +((performance.now() - started) / 1000).toFixed(2) }
  },

  /** 200 concurrent wrong-password logins for 200 numbers, while "/" and a picture are fetched every 25 ms. */
  async login() {
    const probe = []
    let flooding = true
    // a probe every 25 ms whether or not the last one has been answered
    const prober = (async () => {
      const pending = []
      // The cap of 400 rounds, 25 ms apart, bounds the prober at roughly 10 s of sending.
      while (flooding && pending.length < 400) {
        pending.push(
          Promise.all([send('GET', '/', { from: '127.0.0.2' }), send('GET', '/static/images/img.png', { from: '127.0.0.2' })]).then(
            ([page, pic]) => probe.push({ page: page.ms, picture: pic.ms }),
          ),
        )
        await new Promise((r) => setTimeout(r, 25))
      }
      await Promise.all(pending)
    })()
    const started = performance.now()
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send('POST', '/customer/common/login', { body: { username: `137${String(10000000 + i).slice(-8)}`, password: 'wrong-password' } }),
      ),
    )
    const floodSeconds = (performance.now() - started) / 1000
    // Cleared before the wait, or the prober would go on to its cap. The samples are read only
    // after the wait, because late answers still add to them.
    flooding = false
    await prober
    const page = probe.map((p) => p.page)
    const pic = probe.map((p) => p.picture)
    return {
      answers: count(answers),
      floodSeconds: +floodSeconds.toFixed(2),
      probes: probe.length,
      indexMs: { p50: percentile(page, 50), p99: percentile(page, 99), max: percentile(page, 100) },
      pictureMs: { p50: percentile(pic, 50), p99: percentile(pic, 99), max: percentile(pic, 100) },
    }
  },

  /** The owner after someone else failed 5 times on the owner's number; and failures from 20 addresses. */
  async lockout() {
    for (let i = 0; i < 5; i++) {
      await send('POST', '/customer/common/login', { body: { username: DEMO.phone, password: 'guess' + i }, from: '127.0.0.3' })
    }
    // The right password is tried from an untouched address first, then from the one that failed,
    // to tell a block on the number from a block on the address.
    const owner = await send('POST', '/customer/common/login', { body: { username: DEMO.phone, password: DEMO.password }, from: '127.0.0.4' })
    const attacker = await send('POST', '/customer/common/login', { body: { username: DEMO.phone, password: DEMO.password }, from: '127.0.0.3' })
    const spread = []
    for (let i = 0; i < 20; i++) {
      // Sent one by one, so the last answer's time shows any delay that builds up with the
      // failures.
      spread.push(await send('POST', '/customer/common/login', { body: { username: '13800138000', password: 'x' + i }, from: `127.0.1.${i + 1}` }))
    }
    return {
      ownerFromAnotherAddress: owner.json?.code,
      sameAddressRightPassword: attacker.json?.code,
      twentyAddresses: count(spread),
      lastOfTwentyMs: Math.round(spread.at(-1).ms),
    }
  },

  /** A 1 MB body of nested arrays on the login route. */
  async bodies() {
    // Valid JSON of 1,048,576 bytes, nested 524,288 levels deep. The second body is wide instead,
    // with 150,000 small arrays in about 600 KB, which separates the cost of depth from that of
    // element count.
    const nested = Buffer.from('['.repeat(512 * 1024) + ']'.repeat(512 * 1024))
    const flat = Buffer.from(JSON.stringify({ username: '13800138000', password: 'x', pad: Array.from({ length: 150_000 }, () => [1]) }))
    const runs = []
    // One at a time, so a run's time isn't mixed with the others'.
    for (let i = 0; i < 5; i++) runs.push(await send('POST', '/customer/common/login', { body: nested }))
    const flatRuns = []
    for (let i = 0; i < 5; i++) flatRuns.push(await send('POST', '/customer/common/login', { body: flat }))
    return {
      nested: { bytes: nested.length, answers: count(runs), medianMs: percentile(runs.map((r) => r.ms), 50) },
      arrays: { bytes: flat.length, answers: count(flatRuns), medianMs: percentile(flatRuns.map((r) => r.ms), 50) },
    }
  },

  /** Sign-out and deregistration: is the token still good afterwards? */
  async sessions(ctx) {
    const token = await login(ctx, '13900000105')
    const logout = await send('POST', '/customer/common/logout', { headers: { authorization: token } })
    const after = await send('GET', '/customer/customer/get-own-msg', { headers: { authorization: token } })
    const second = await login(ctx, '13900000106')
    // The id has to be read while the token is known to work, before deregistration, to compare it
    // with the account the same number gets afterwards.
    const firstId = (await send('GET', '/customer/customer/get-own-msg', { headers: { authorization: second } })).json?.data?.id
    const deregister = await send('POST', '/customer/customer/deregister', { headers: { authorization: second } })
    const afterDeregister = await send('GET', '/customer/customer/get-own-msg', { headers: { authorization: second } })
    const again = await login(ctx, '13900000106')
    const againId = (await send('GET', '/customer/customer/get-own-msg', { headers: { authorization: again } })).json?.data?.id
    return {
      logout: logout.json,
      tokenAfterLogout: after.json?.code,
      deregister: deregister.json,
      tokenAfterDeregister: afterDeregister.json?.code,
      signUpAgain: { sameAccount: firstId === againId },
    }
  },

  /** Security headers on the page, a personal answer and an uploaded picture. */
  async headers(ctx) {
    const token = await login(ctx, '13900000107')
    const pic = (await upload(picture(300), token)).json?.url
    // An absent header is reported as null, since JSON.stringify would drop an undefined one from
    // the output.
    const pick = (res) =>
      Object.fromEntries(
        ['content-security-policy', 'x-frame-options', 'referrer-policy', 'strict-transport-security', 'x-content-type-options', 'cache-control'].map(
          (name) => [name, res.headers?.[name] ?? null],
        ),
      )
    return {
      index: pick(await send('GET', '/')),
      ownProfile: pick(await send('GET', '/customer/customer/get-own-msg', { headers: { authorization: token } })),
      upload: pick(await send('GET', pic)),
      httpsProxied: pick(await send('GET', '/', { headers: { 'x-forwarded-proto': 'https' } })),
    }
  },

  async leaks() {
    // `http.request` sends these paths as written; a URL parser would resolve the `..` before the
    // server saw it.
    const paths = ['/.vite/manifest.json', '/.vite/manifest.json.gz', '/%2evite/manifest.json', '/static/../.vite/manifest.json']
    const out = {}
    for (const path of paths) out[path] = (await send('GET', path)).status
    return out
  },
}

const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(probes)
const deadline = setTimeout(() => {
  console.error(`stopped after ${limitMs / 1000}s`)
  // Exit code 2 sets the time limit apart from an uncaught error, which exits with 1.
  process.exit(2)
}, limitMs)
for (const name of chosen) {
  // Checked when the name's turn comes, before its server starts; probes named earlier have
  // already printed their results.
  if (!probes[name]) throw new Error(`unknown probe ${name}`)
  const ctx = await startServer()
  try {
    console.log(JSON.stringify({ probe: name, ...(await probes[name](ctx)) }))
  } finally {
    // Awaited even when the probe throws, so the port is given up and the data directory removed
    // before the next start.
    await stop(ctx)
  }
}
// A pending timer would keep the process alive until it fired and ended a finished run with code
// 2.
clearTimeout(deadline)
agent.destroy()
