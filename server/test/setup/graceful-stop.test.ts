import net from 'node:net'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { call, startServer } from '../processes.ts'
import { TEST_ENGINE } from '../test-database.ts'

const WRITES = 200
const DEMO = { username: '13800138000', password: 'lanwo2026' }

/*
 * A real server process, a burst of writes, and SIGTERM in the middle of it. Each write is either a
 * problem report with a text of its own or a bean recharge (the balance and its flow entry in one
 * transaction). Afterwards the database must hold every report that was acknowledged, and the balance
 * must equal its flow: no write half done.
 */
describe.runIf(TEST_ENGINE === 'sqlite')('SIGTERM during a burst of writes', () => {
  it('loses no acknowledged write, leaves none half done, and exits 0', async () => {
    const server = await startServer({ SHUTDOWN_SECONDS: '10' })
    const login = await call(server.base, 'POST', '/customer/common/login', DEMO)
    if (!('status' in login)) throw new Error(`login failed: ${login.error}`)
    const token = login.body.token as string
    const file = path.join(server.dataDir, 'lanwoju.db')
    const beans = () => {
      const db = new Database(file, { readonly: true })
      try {
        const { peas } = db.prepare('SELECT peas FROM customers WHERE phone = ?').get(DEMO.username) as { peas: number }
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM peas_flow WHERE peas_type = 0 AND peas_cost = 88').get() as { n: number }
        return { peas, recharges: n }
      } finally {
        db.close()
      }
    }
    const before = beans()

    let acknowledged = 0
    let signalled = 0
    let afterSignal = 0
    const results: { i: number; ok: boolean }[] = []
    let next = 0
    // 20 callers at a time, each sending its next write once the last is answered: the signal lands
    // with writes under way and more still to come
    const caller = async () => {
      while (next < WRITES) {
        const i = next++
        const res = i % 2 === 0
          ? await call(server.base, 'POST', '/customer/feedback', { questType: 1, questDesc: `burst ${i}` }, token)
          : await call(server.base, 'POST', '/customer/account/peas-recharge', { peasNum: 88 }, token)
        const ok = 'status' in res && res.status === 200 && res.body.code === 200
        results.push({ i, ok })
        if (!ok) continue
        acknowledged++
        if (signalled) afterSignal++
        if (acknowledged === 50) {
          signalled = Date.now()
          server.child.kill('SIGTERM')
        }
      }
    }
    const writes = Array.from({ length: 20 }, caller)
    await Promise.all(writes)
    const code = await server.exited
    expect(code).toBe(0)
    expect(signalled).toBeGreaterThan(0)

    const after = beans()
    const recharges = after.recharges - before.recharges
    const db = new Database(file, { readonly: true })
    try {
      const reports = new Set((db.prepare("SELECT quest_desc FROM feedback WHERE quest_desc LIKE 'burst %'").all() as { quest_desc: string }[]).map((row) => row.quest_desc))
      const lost = results.filter((r) => r.ok && r.i % 2 === 0 && !reports.has(`burst ${r.i}`))
      expect(lost).toEqual([])
      const rechargesAcknowledged = results.filter((r) => r.ok && r.i % 2 === 1).length
      // a recharge may be stored with its answer cut off, never acknowledged without being stored
      expect(recharges).toBeGreaterThanOrEqual(rechargesAcknowledged)
      // every stored flow entry came with its credit, and no credit without its entry
      expect(after.peas - before.peas).toBe(88 * recharges)
      console.log(`graceful stop: ${acknowledged} of ${WRITES} writes acknowledged, ${afterSignal} of them after SIGTERM; ${reports.size} reports and ${recharges} recharges stored`)
      // writes under way at the signal were finished, and the ones sent after it were refused
      expect(afterSignal).toBeGreaterThan(0)
      expect(acknowledged).toBeLessThan(WRITES)
    } finally {
      db.close()
    }
    expect(server.output()).toContain('"msg":"stopped"')
  }, 180_000)

  it('ends live streams at once with a hint to reconnect, instead of waiting for them', async () => {
    const server = await startServer({ SHUTDOWN_SECONDS: '10' })
    const login = await call(server.base, 'POST', '/customer/common/login', DEMO)
    if (!('status' in login)) throw new Error(`login failed: ${login.error}`)
    const res = await fetch(`${server.base}/customer/message/live`, { headers: { authorization: login.body.token as string } })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    let text = new TextDecoder().decode((await reader.read()).value)
    const started = Date.now()
    server.child.kill('SIGTERM')
    for (;;) {
      const { value, done } = await reader.read()
      if (done) break
      text += new TextDecoder().decode(value)
    }
    expect(await server.exited).toBe(0)
    expect(Date.now() - started).toBeLessThan(3000)
    // the first retry is the stream's own; the last, sent on the stop, spreads the returns
    const retries = [...text.matchAll(/^retry: (\d+)$/gm)].map((match) => Number(match[1]))
    expect(retries).toHaveLength(2)
    expect(retries[1]).toBeGreaterThanOrEqual(500)
    expect(retries[1]).toBeLessThanOrEqual(3000)
  }, 180_000)

  it('waits at most SHUTDOWN_SECONDS for a request that does not finish', async () => {
    const server = await startServer({ SHUTDOWN_SECONDS: '1' })
    const { port } = new URL(server.base)
    // a body announced and never sent in full keeps its request under way
    const socket = net.connect(Number(port), '127.0.0.1')
    await new Promise((resolve) => socket.once('connect', resolve))
    socket.on('error', () => {})
    // read (and drop) the early refusal, or the socket never reports its end
    socket.resume()
    socket.write('POST /customer/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"questType":')
    await new Promise((resolve) => setTimeout(resolve, 200))
    const started = Date.now()
    server.child.kill('SIGTERM')
    const closed = new Promise((resolve) => socket.once('close', resolve))
    expect(await server.exited).toBe(0)
    await closed
    const took = Date.now() - started
    expect(took).toBeGreaterThanOrEqual(900)
    expect(took).toBeLessThan(4000)
    expect(server.output()).toContain('closing their connections')
  }, 180_000)
})
