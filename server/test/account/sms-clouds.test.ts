/*
 * Runs the server's sending of sign-in codes for two providers and checks how the SMS settings are
 * read. The fake records each request with the verdict on its signature and answers as its state
 * says; a table holds what differs between the providers, so the same tests run for both. Codes
 * are taken from the recorded message and used to sign in. The settings tests at the end call the
 * loader directly, without a server.
 */
import { createHash, createHmac } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build, expectRefusal, json } from '../helpers.ts'

/*
 * Each SMS cloud's official SDK against a fake of its API on 127.0.0.1. The fake checks what a real one
 * would: the action, the signature over the request made with the secret, and the fields of the message.
 */

const KEY_ID = 'AKIDlanwoTest'
const KEY_SECRET = 'lanwo-test-secret-0123456789'
const PHONE = '13900000007'

interface Seen {
  action: string
  /**
   * The outcome of recomputing the signature. The fake answers normally even when it is false, so
   * a test has to assert it.
   */
  signed: boolean
  fields: Record<string, unknown>
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
/**
 * Returns raw bytes, because one result can serve as the key of the next; callers turn only the
 * final one into hex.
 */
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest()

/** RFC 3986 percent-encoding, as both clouds' canonical forms use it. */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

/**
 * Rebuilds the canonical request from what arrived, hashes it, signs the hash with the shared
 * secret and compares. Any change to the method, query or a signed header gives a different
 * signature.
 */
function aliyunSigned(req: http.IncomingMessage, query: URLSearchParams): boolean {
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(String(req.headers.authorization))
  if (!match || match[1] !== KEY_ID) return false
  const signedHeaders = match[2]!.split(';')
  // The query arrives decoded, so names and values are encoded again and then sorted by name, as
  // the signer did. Another order would give another hash.
  const canonicalQuery = [...query.entries()].map(([k, v]) => [encode(k), encode(v)]).sort(([a], [b]) => (a! < b! ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&')
  // Each header line ends in a newline and the join below adds one more, which produces the blank
  // line required before the list of signed names. Node gives header names in lower case, matching
  // that list.
  const canonicalHeaders = signedHeaders.map((name) => `${name}:${String(req.headers[name]).trim()}\n`).join('')
  const canonical = [req.method, '/', canonicalQuery, canonicalHeaders, match[2], req.headers['x-acs-content-sha256']].join('\n')
  return hmac(KEY_SECRET, `ACS3-HMAC-SHA256\n${sha256(canonical)}`).toString('hex') === match[3]
}

function tencentSigned(req: http.IncomingMessage, body: string): boolean {
  const match = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(String(req.headers.authorization))
  if (!match || match[1] !== KEY_ID) return false
  // Skips the full match and the key id, which was checked on the line above.
  const [, , date, service, signedHeaders, signature] = match
  // the host as a name without its port: the fake's port is not the real API's 443
  const value = (name: string) => (name === 'host' ? String(req.headers.host).replace(/:\d+$/, '') : String(req.headers[name]).trim().toLowerCase())
  const canonicalHeaders = signedHeaders!.split(';').map((name) => `${name}:${value(name)}\n`).join('')
  // The empty third entry is the query string, which a POST with a JSON body does not have.
  const canonical = [req.method, '/', '', canonicalHeaders, signedHeaders, sha256(body)].join('\n')
  const toSign = ['TC3-HMAC-SHA256', req.headers['x-tc-timestamp'], `${date}/${service}/tc3_request`, sha256(canonical)].join('\n')
  // The signing key is derived in steps, from the secret to the date, then the service, then the
  // fixed ending. Each step keys the next, so the order cannot change.
  const key = hmac(hmac(hmac(`TC3${KEY_SECRET}`, date!), service!), 'tc3_request')
  return hmac(key, toSign).toString('hex') === signature
}

type Outcome = 'ok' | 'refused' | 'broken'

/** The API of one cloud on a local port; `next` is how it answers the following requests. */
async function fakeCloud(provider: 'aliyun' | 'tencent') {
  const seen: Seen[] = []
  // An object, so that a test can change the outcome while the server is running; the handler
  // reads it again for every request.
  const state = { next: 'ok' as Outcome }
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      res.setHeader('content-type', 'application/json')
      // Answers before anything is recorded, with HTML under a JSON content type, like a failing
      // gateway. Broken requests therefore never appear in `seen`.
      if (state.next === 'broken') {
        res.statusCode = 502
        return res.end('<html>bad gateway</html>')
      }
      if (provider === 'aliyun') {
        const query = new URL(req.url!, 'http://fake').searchParams
        // This provider's message fields travel in the query; the other one's, below, are in the
        // JSON body.
        seen.push({ action: String(req.headers['x-acs-action']), signed: aliyunSigned(req, query), fields: Object.fromEntries(query) })
        const code = state.next === 'ok' ? 'OK' : 'isv.BUSINESS_LIMIT_CONTROL'
        // A refusal also comes with HTTP status 200. Only the code in the body tells it from a
        // success, so the sender has to read it.
        return res.end(JSON.stringify({ RequestId: 'req-1', Code: code, Message: code === 'OK' ? 'OK' : '触发天级流控', BizId: '900' }))
      }
      seen.push({ action: String(req.headers['x-tc-action']), signed: tencentSigned(req, body), fields: JSON.parse(body) })
      const code = state.next === 'ok' ? 'Ok' : 'LimitExceeded.PhoneNumberDailyLimit'
      // Here the result is given per phone number inside the set, again with status 200.
      res.end(JSON.stringify({ Response: { SendStatusSet: [{ SerialNo: 's-1', PhoneNumber: `+86${PHONE}`, Fee: 1, Code: code, Message: 'send', IsoCode: 'CN' }], RequestId: 'req-2' } }))
    })
  })
  // Port 0 lets the system pick a free one, so the endpoint can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { seen, state, endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

const CLOUDS = [
  {
    provider: 'aliyun' as const,
    env: { SMS_TEMPLATE: 'SMS_465990001' } as Record<string, string>,
    // The template values are a JSON text with named entries here, while the other provider takes
    // a plain list in which the code comes first.
    codeOf: (fields: Record<string, unknown>) => JSON.parse(String(fields.TemplateParam)).code as string,
    message: { PhoneNumbers: PHONE, SignName: '澜沃居', TemplateCode: 'SMS_465990001' },
  },
  {
    provider: 'tencent' as const,
    env: { SMS_TEMPLATE: '2001234', SMS_APP_ID: '1400123456' } as Record<string, string>,
    codeOf: (fields: Record<string, unknown>) => (fields.TemplateParamSet as string[])[0]!,
    message: { PhoneNumberSet: [`+86${PHONE}`], SmsSdkAppId: '1400123456', SignName: '澜沃居', TemplateId: '2001234' },
  },
]

describe.each(CLOUDS)('SMS_MODE=$provider', ({ provider, env, codeOf, message }) => {
  // The resend pause is set to 0 because the tests ask for several codes for one number without
  // moving the clock. `extra` is spread last, so a test can override any setting before it.
  async function setUp(extra: Record<string, string> = {}) {
    const cloud = await fakeCloud(provider)
    const lines: string[] = []
    const server = await build({
      smsFromSettings: true,
      logStream: { write: (line) => void lines.push(line) },
      env: {
        LOG_LEVEL: 'info',
        SMS_MODE: provider,
        SMS_ACCESS_KEY_ID: KEY_ID,
        SMS_ACCESS_KEY_SECRET: KEY_SECRET,
        SMS_SIGN_NAME: '澜沃居',
        SMS_ENDPOINT: cloud.endpoint,
        SMS_RESEND_SECONDS: '0',
        ...env,
        ...extra,
      },
    })
    return { cloud, server, log: () => lines.join('') }
  }

  it('sends the code through the SDK, signed with the key, and the code it carries signs the tenant in', async () => {
    const { cloud, server, log } = await setUp()
    const sent = await server.app.inject(json('POST', `/customer/common/send-code/${PHONE}`, {}))
    expect(sent.json()).toEqual({ code: 200, msg: '发送成功' })
    // Exactly one request: a successful send is not repeated.
    expect(cloud.seen).toHaveLength(1)
    const [request] = cloud.seen
    expect(request).toMatchObject({ action: 'SendSms', signed: true, fields: message })
    // Reads the code from the message the fake received, as the tenant would read it on the phone.
    const code = codeOf(request!.fields)
    expect(code).toMatch(/^\d{6}$/)
    const login = await server.app.inject(json('POST', '/customer/common/login', { username: PHONE, code }))
    expect(login.json()).toMatchObject({ code: 200, phone: PHONE })
    expect(log()).not.toContain(KEY_SECRET)
    expect(log()).not.toContain(code)
  })

  it.each(['refused', 'broken'] as const)('a provider that is %s gets the tenant a clear refusal, and their daily codes are not used up', async (outcome) => {
    const { cloud, server, log } = await setUp({ SMS_PER_NUMBER_DAILY: '2' })
    cloud.state.next = outcome
    // Three failures against a daily limit of 2: if failed sends counted, the third would get 429
    // instead of 500. Afterwards two codes go out and the next request meets the limit.
    for (let i = 0; i < 3; i++) {
      expectRefusal(await server.app.inject(json('POST', `/customer/common/send-code/${PHONE}`, {})), 500, '验证码发送失败，请稍后再试')
    }
    cloud.state.next = 'ok'
    for (let i = 0; i < 2; i++) expect((await server.app.inject(json('POST', `/customer/common/send-code/${PHONE}`, {}))).json().code).toBe(200)
    // the limit still holds for codes that went out
    expectRefusal(await server.app.inject(json('POST', `/customer/common/send-code/${PHONE}`, {})), 429)
    const failures = log().split('\n').filter((line) => line.includes('sms code not delivered'))
    expect(failures).toHaveLength(3)
    // A refusal must log the provider's own error code. A broken gateway gives no such code, so
    // there the line must at least name the provider.
    expect(failures[0]).toContain(outcome === 'refused' ? (provider === 'aliyun' ? 'isv.BUSINESS_LIMIT_CONTROL' : 'LimitExceeded.PhoneNumberDailyLimit') : provider)
    expect(log()).not.toContain(KEY_SECRET)
  })
})

describe('SMS settings', () => {
  it.each([
    [{ SMS_MODE: 'aliyun' }, ['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME', 'SMS_TEMPLATE']],
    [{ SMS_MODE: 'tencent', SMS_ACCESS_KEY_ID: 'a', SMS_ACCESS_KEY_SECRET: 'b', SMS_SIGN_NAME: 'c', SMS_TEMPLATE: '1' }, ['SMS_APP_ID']],
    [{ SMS_ACCESS_KEY_SECRET: 'b', SMS_ACCESS_KEY_SECRET_FILE: '/x' }, ['SMS_ACCESS_KEY_SECRET and SMS_ACCESS_KEY_SECRET_FILE']],
    [{ SMS_ACCESS_KEY_SECRET_FILE: '/nonexistent/secret' }, ['SMS_ACCESS_KEY_SECRET_FILE=/nonexistent/secret']],
    [{ SMS_ENDPOINT: 'http://fake/with/path' }, ['SMS_ENDPOINT']],
  ])('%o is refused at start, naming %o', async (env, names) => {
    const { loadSettings, SettingsError } = await import('../../src/config.ts')
    // Stays empty when loading succeeds or throws some other error, and the check below then
    // fails.
    let problems: string[] = []
    try {
      loadSettings(env)
    } catch (error) {
      if (error instanceof SettingsError) problems = error.problems
    }
    // Each expected text has to open one of the problems, so a setting mentioned only in passing
    // does not count.
    for (const name of names) expect(problems.some((problem) => problem.startsWith(name))).toBe(true)
  })

  it('reads a key from a file and never prints it', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const { inspect } = await import('node:util')
    const { loadSettings } = await import('../../src/config.ts')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-secret-'))
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    // The file ends in a newline, as files written by an editor or a shell usually do; the key
    // must come back without it.
    fs.writeFileSync(path.join(dir, 'key'), `${KEY_SECRET}\n`)
    const settings = loadSettings({ SMS_ACCESS_KEY_SECRET_FILE: path.join(dir, 'key'), SMS_ACCESS_KEY_ID: KEY_ID })
    expect(settings.sms.keySecret.reveal()).toBe(KEY_SECRET)
    // Tries the usual ways a value ends up in output: JSON, inspection of nested objects,
    // conversion to a string and a template. Only reveal() gives the key itself, and the key id is
    // held back in the same way.
    for (const printed of [JSON.stringify(settings), inspect(settings, { depth: 5 }), String(settings.sms.keySecret), `${settings.sms.keyId}`]) {
      expect(printed).not.toContain(KEY_SECRET)
      expect(printed).not.toContain(KEY_ID)
    }
  })
})
