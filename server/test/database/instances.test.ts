import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { type Instance, SERVER_DIR, startInstance } from '../../src/tools/processes.ts'
import { s3Env } from '../s3-server.ts'
import { fileDatabaseUrl, TEST_ENGINE } from '../test-database.ts'

/*
 * Two server processes on one PostgreSQL database, as behind a load balancer without sticky sessions:
 * what one instance stores, the other sees, and writes spread over both are each kept once.
 * Everything runs on 127.0.0.1 and stops by itself.
 */

const PHONE = '13900000001'
const WRITES = 100

/** An instance on the database, with the upload folder it shares with the other or, given none, its own; ended after the test. */
async function startOne(databaseUrl: string, uploadsDir?: string, store: Record<string, string> = {}): Promise<Instance> {
  const env = {
    ...(uploadsDir ? { UPLOADS_DIR: uploadsDir } : {}),
    ...store,
    SMS_RESEND_SECONDS: '0',
    // one tenant sends a hundred reports at once
    FEEDBACK_PER_DAY: '100000',
  }
  const instance = await startInstance(databaseUrl, { env })
  // a stop may take its whole bound and more on a loaded machine
  onTestFinished(() => instance.stop(), 30_000)
  return instance
}

const lastCode = (instance: Instance, phone: string): string =>
  fs.readFileSync(instance.outbox, 'utf8').trim().split('\n').map((line) => JSON.parse(line)).findLast((entry) => entry.phone === phone).code

async function call(instance: Instance, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(instance.base + url, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown> & { code: number }
}

/** Uploads a demo picture through one instance; returns its address path. */
async function uploadThrough(instance: Instance, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([fs.readFileSync(path.join(SERVER_DIR, 'seed-pictures', 'member-1.jpg'))], { type: 'image/jpeg' }), 'a.jpg')
  const res = await fetch(`${instance.base}/common/upload`, { method: 'POST', body: form, headers: { authorization: token } })
  return new URL(((await res.json()) as { url: string }).url).pathname
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

describe.runIf(TEST_ENGINE === 'postgres')('two instances on one PostgreSQL database', () => {
  it('share sessions and keep each of 100 concurrent writes once', { timeout: 60_000 }, async () => {
    const databaseUrl = await fileDatabaseUrl()
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-shared-uploads-'))
    onTestFinished(() => fs.rmSync(uploadsDir, { recursive: true, force: true }))
    // started together: they migrate and seed the empty database once between them
    const [a, b] = await Promise.all([startOne(databaseUrl, uploadsDir), startOne(databaseUrl, uploadsDir)])
    const instances = [a, b]

    // a code sent by one instance signs in on the other; the token then works on both
    expect(await call(a, 'POST', `/customer/common/send-code/${PHONE}`)).toMatchObject({ code: 200 })
    const login = await call(b, 'POST', '/customer/common/login', { username: PHONE, code: lastCode(a, PHONE) })
    expect(login).toMatchObject({ code: 200 })
    const token = login.token as string
    for (const instance of instances) expect(await call(instance, 'GET', '/customer/customer/get-own-msg', undefined, token)).toMatchObject({ code: 200, data: { phone: PHONE } })
    // both seeded the empty database, and it holds the demo houses once
    const houses = async (instance: Instance) => (await call(instance, 'GET', '/customer/house/house-list?pageSize=100', undefined, token)).rows as { id: number }[]
    const listed = await houses(a)
    const withoutId = listed.map(({ id: _id, ...house }) => JSON.stringify(house))
    expect(listed.length).toBeGreaterThan(0)
    expect(new Set(withoutId).size).toBe(listed.length)
    expect(await houses(b)).toEqual(listed)

    // 100 reports at once, every other one to each instance: all kept, none twice
    const started = performance.now()
    const latencies: number[] = []
    const answers = await Promise.all(
      Array.from({ length: WRITES }, async (_, i) => {
        const sentAt = performance.now()
        const answer = await call(instances[i % 2]!, 'POST', '/customer/feedback', { questType: 5, questDesc: `并发写入 ${i}` }, token)
        latencies.push(performance.now() - sentAt)
        return answer
      }),
    )
    const elapsed = performance.now() - started
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(WRITES)
    const rows = (await call(b, 'GET', '/customer/feedback/list', undefined, token)).rows as { questDesc: string }[]
    expect(rows.map((row) => row.questDesc).sort()).toEqual(Array.from({ length: WRITES }, (_, i) => `并发写入 ${i}`).sort())

    // 100 visits of one house at once over both: one record
    const visits = await Promise.all(Array.from({ length: WRITES }, (_, i) => call(instances[i % 2]!, 'POST', '/customer/browse', { houseId: 7 }, token)))
    expect(new Set(visits.map((visit) => (visit.data as { id: number }).id)).size).toBe(1)
    expect((await call(a, 'GET', '/customer/browse/list?houseId=7', undefined, token)).rows).toHaveLength(1)

    // 20 password guesses at once over both: the limit of 5 holds across instances
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(instances[i % 2]!, 'POST', '/customer/common/login', { username: '13800138000', password: `guess-${i}` })),
    )
    expect(guesses.filter((guess) => guess.code === 400)).toHaveLength(5)
    expect(guesses.filter((guess) => guess.code === 429)).toHaveLength(15)

    // 20 wrong codes at once over both use up the five tries of the code; the right one is refused after
    const guessed = '13900000002'
    await call(a, 'POST', `/customer/common/send-code/${guessed}`)
    const right = lastCode(a, guessed)
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0')
    const tries = await Promise.all(Array.from({ length: 20 }, (_, i) => call(instances[i % 2]!, 'POST', '/customer/common/login', { username: guessed, code: wrong })))
    expect(tries.map((answer) => answer.code).sort()).toEqual([...Array(4).fill(400), ...Array(16).fill(429)])
    expect(await call(b, 'POST', '/customer/common/login', { username: guessed, code: right })).toMatchObject({ code: 429 })

    // one code, 10 sign-ins racing with it over both: one session
    const racing = '13900000003'
    await call(b, 'POST', `/customer/common/send-code/${racing}`)
    const code = lastCode(b, racing)
    const signIns = await Promise.all(Array.from({ length: 10 }, (_, i) => call(instances[i % 2]!, 'POST', '/customer/common/login', { username: racing, code })))
    expect(signIns.filter((answer) => answer.code === 200)).toHaveLength(1)

    // a picture uploaded through one instance is served by the other
    const uploaded = await uploadThrough(a, token)
    expect((await fetch(b.base + uploaded)).status).toBe(200)

    console.info(
      `two instances: ${WRITES} concurrent writes in ${elapsed.toFixed(0)} ms, median ${median(latencies).toFixed(0)} ms, slowest ${Math.max(...latencies).toFixed(0)} ms`,
    )
  })

  it('with the uploads in a bucket share no disk: a picture uploaded through one is served and resized by the other', { timeout: 60_000 }, async () => {
    const databaseUrl = await fileDatabaseUrl()
    const store = await s3Env()
    const [a, b] = await Promise.all([startOne(databaseUrl, undefined, store), startOne(databaseUrl, undefined, store)])
    await call(a, 'POST', `/customer/common/send-code/${PHONE}`)
    const { token } = (await call(a, 'POST', '/customer/common/login', { username: PHONE, code: lastCode(a, PHONE) })) as { token: string } & { code: number }
    const uploaded = await uploadThrough(a, token)
    const served = await fetch(b.base + uploaded)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    const small = await fetch(`${b.base}${uploaded}?w=120`, { headers: { accept: 'image/webp' } })
    expect([small.status, small.headers.get('content-type')]).toEqual([200, 'image/webp'])
  })

  it('fan a message written through one instance out to the other party connected to the other, over LISTEN/NOTIFY', { timeout: 60_000 }, async () => {
    const databaseUrl = await fileDatabaseUrl()
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-shared-uploads-'))
    onTestFinished(() => fs.rmSync(uploadsDir, { recursive: true, force: true }))
    const [a, b] = await Promise.all([startOne(databaseUrl, uploadsDir), startOne(databaseUrl, uploadsDir)])
    const signIn = async (instance: Instance, phone: string) => {
      await call(instance, 'POST', `/customer/common/send-code/${phone}`)
      return (await call(instance, 'POST', '/customer/common/login', { username: phone, code: lastCode(instance, phone) })) as { token: string; customerId: number } & { code: number }
    }
    const writer = await signIn(a, '13900000011')
    const reader = await signIn(b, '13900000012')

    // the reader listens on instance b
    const controller = new AbortController()
    onTestFinished(() => controller.abort())
    const stream = await fetch(`${b.base}/customer/message/live`, { headers: { authorization: reader.token }, signal: controller.signal })
    const chunks = stream.body!.pipeThrough(new TextDecoderStream()).getReader()
    const heard = (async () => {
      let text = ''
      for (;;) {
        const { value, done } = await chunks.read()
        if (done) return text
        text += value
        if (text.includes('"type":"message"')) return text
      }
    })()

    // the writer writes through instance a
    const sentAt = performance.now()
    const sent = await call(a, 'POST', '/customer/message/send', { memberId: reader.customerId, clientKey: 'fan-out-0001', content: '你好' }, writer.token)
    expect(sent).toMatchObject({ code: 200 })
    const conversationId = (sent.data as { conversationId: number }).conversationId
    const text = await Promise.race([heard, new Promise<string>((_, reject) => setTimeout(() => reject(new Error('not heard within a second')), 1000))])
    const delay = performance.now() - sentAt
    expect(text).toContain(`data: {"type":"message","conversationId":${conversationId}}`)
    // what it tells of is there to fetch on the reader's instance
    const rows = (await call(b, 'GET', `/customer/message/message-list?conversationId=${conversationId}`, undefined, reader.token)).rows as { content: string }[]
    expect(rows.map((row) => row.content)).toEqual(['你好'])
    console.info(`two instances: a message written on one was heard on the other ${delay.toFixed(0)} ms after it was sent`)
  })
})
