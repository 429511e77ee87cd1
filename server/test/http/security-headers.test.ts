/*
 * Checks the security headers on pages, API answers and refusals. withClientBuild writes a small
 * client build into a temporary directory and builds a server on it, with the inline script and
 * style taken from constants. policyOf turns the policy header into a map, so a case can compare
 * one directive without caring about the order of the rest. sha256 works out the source expression
 * for an inline part from the same constants that went into the page, so the expected hash follows
 * any change to them.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { framedPage } from '../../src/plugins/external/security-headers.ts'
import { build, expectRefusal, loginByCode, type TestServer } from '../helpers.ts'

const INLINE_SCRIPT = 'window.__start = performance.now()'
const INLINE_STYLE = '#launch { position: fixed; }'

async function withClientBuild(env: Record<string, string> = {}, sources?: unknown) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-dist-'))
  onTestFinished(() => fs.rmSync(dist, { recursive: true, force: true }))
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><style>${INLINE_STYLE}</style><script>${INLINE_SCRIPT}</script>` +
      '<script type="module" src="/assets/index.js"></script></head><body></body></html>',
  )
  // The notes are in place before the server is built. An omitted argument leaves the file out
  // altogether, which differs from passing an empty object.
  if (sources !== undefined) {
    fs.mkdirSync(path.join(dist, '.vite'))
    fs.writeFileSync(path.join(dist, '.vite', 'csp-sources.json'), JSON.stringify(sources))
  }
  return build({ env: { APP_DIST: dist, ...env } })
}

/** The policy as directive → sources. */
function policyOf(header: unknown): Record<string, string[]> {
  // "default-src 'none'; img-src 'self' data:" becomes default-src with one source and img-src
  // with two. The filter drops the empty part after a trailing semicolon. A missing header turns
  // into the word "undefined", so looking up a real directive gives undefined and the comparison
  // fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  )
}

/**
 * Browsers hash the exact text between the tags, so one space more gives another value. The single
 * quotes are part of the policy's syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the app page', () => {
  it('allows its own files, the inline parts of index.html by hash, and nothing inline otherwise', async () => {
    const server = await withClientBuild()
    const res = await server.app.inject({ url: '/' })
    const policy = policyOf(res.headers['content-security-policy'])
    // The whole list is compared, so an extra source such as 'unsafe-inline' would fail the case.
    expect(policy['script-src']).toEqual(["'self'", sha256(INLINE_SCRIPT)])
    expect(policy['style-src-elem']).toEqual(["'self'", sha256(INLINE_STYLE)])
    // Vue writes style attributes into static markup
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"])
    expect(policy['script-src-attr']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('allows the map tiles\' and a separate server\'s origins the build wrote down, and nothing malformed', async () => {
    // Two of the four img entries are malformed: one carries a keyword after a space, which would
    // become a source of its own in the header, and the other is a script URL rather than an
    // origin.
    const server = await withClientBuild({}, {
      img: ['https://tiles1.example.com', 'https://tiles2.example.com', "https://x.example 'unsafe-inline'", 'javascript:alert(1)'],
      connect: ['https://api.example.com'],
    })
    const policy = policyOf((await server.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tiles1.example.com', 'https://tiles2.example.com'])
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com'])
  })

  it('a page written beside index.html after the start has its own inline parts allowed, and only on it', async () => {
    const server = await withClientBuild()
    const other = '.floor { color: red; }'
    // Written once the server is built, so its hash cannot come from a look at the directory
    // during the start.
    fs.writeFileSync(path.join(server.settings.appDist, 'floor.html'), `<!doctype html><style>${other}</style><p class="floor">x</p>`)
    const page = policyOf((await server.app.inject({ url: '/floor.html' })).headers['content-security-policy'])
    expect(page['style-src-elem']).toEqual(["'self'", sha256(other)])
    // This page has no inline script, so the hash of the one in index.html must not appear here.
    expect(page['script-src']).toEqual(["'self'"])
    const index = policyOf((await server.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(index['style-src-elem']).toEqual(["'self'", sha256(INLINE_STYLE)])
  })

  it('the build\'s notes are not served', async () => {
    // Passing sources puts the file on disk, so the 404 means the server withholds it, not that it
    // is absent.
    const server = await withClientBuild({}, { img: [] })
    expectRefusal(await server.app.inject({ url: '/.vite/csp-sources.json' }), 404)
  })
})

describe('HSTS', () => {
  // An expected undefined means the header must be missing. The forwarded scheme counts only once
  // TRUST_PROXY is on; the same header without that setting changes nothing.
  it.each([
    ['plain HTTP', {}, {}, undefined],
    ['a proxy saying HTTPS that is not trusted', {}, { 'x-forwarded-proto': 'https' }, undefined],
    ['a trusted proxy saying HTTPS', { TRUST_PROXY: 'true' }, { 'x-forwarded-proto': 'https' }, 'max-age=31536000; includeSubDomains'],
  ])('%s: %s', async (_case, env, headers, hsts) => {
    const server = await withClientBuild(env)
    expect((await server.app.inject({ url: '/', headers })).headers['strict-transport-security']).toBe(hsts)
  })
})

describe('personal answers', () => {
  it.each([
    ['a profile', '/customer/customer/get-own-msg', true],
    ['a refusal without a token', '/customer/customer/get-own-msg', false],
    ['an unknown path', '/customer/nothing', true],
  ])('%s under /customer/ is never cached', async (_case, url, withToken) => {
    const server = await build()
    const headers = withToken ? { authorization: (await loginByCode(server)).token } : {}
    expect((await server.app.inject({ url, headers })).headers['cache-control']).toBe('no-store')
  })
})

describe('a page framed by the app', () => {
  async function withFramedPage(server: TestServer, scriptSrc?: string[]) {
    // The route has to be added before the first inject, because that starts the app and Fastify
    // takes no new routes afterwards.
    server.app.get('/framed-test-page', framedPage(server.app, scriptSrc), async (_request, reply) => reply.type('text/html').send('<p>签约</p>'))
    return server.app.inject({ url: '/framed-test-page' })
  }

  it('may be framed by the app and the phone origins only, and sets its own script policy', async () => {
    const server = await build({ env: { CORS_ORIGINS: 'capacitor://localhost,https://app.example.com' } })
    const res = await withFramedPage(server, ["'self'", "'sha256-abc='"])
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'", 'capacitor://localhost', 'https://app.example.com'])
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"])
    // X-Frame-Options cannot list several origins, so it has to be gone here and leave the
    // decision to frame-ancestors.
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it('the app itself frames only its own origin', async () => {
    const server = await withClientBuild()
    expect(policyOf((await server.app.inject({ url: '/' })).headers['content-security-policy'])['frame-src']).toEqual(["'self'"])
  })
})

describe('the API\'s policy', () => {
  it.each([
    ['an answer', true],
    ['a refusal', false],
  ])('on %s lets nothing load from it or frame it', async (_case, withToken) => {
    const server = await withClientBuild()
    const headers = withToken ? { authorization: (await loginByCode(server)).token } : {}
    const res = await server.app.inject({ url: '/customer/house/house-list?pageNo=1', headers })
    // The whole policy is compared, so a further directive would fail. frame-ancestors is needed
    // beside default-src because it does not fall back to it.
    expect(policyOf(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
  })
})

describe('the protective headers', () => {
  // what helmet sets with the server's options; a route's own options change only what they name
  const EVERY_ANSWER = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  }

  // The unknown path lies outside /customer/ and carries the app page's 'self', while the API rows
  // carry 'none'. For the framed page undefined means that X-Frame-Options must be missing.
  it.each([
    ['an API answer', '/customer/house/house-list?pageNo=1', true, 'DENY', "'none'"],
    ['a refusal', '/customer/house/house-list?pageNo=1', false, 'DENY', "'none'"],
    ['an unknown path', '/nothing-here', false, 'DENY', "'self'"],
    ['the app page', '/', false, 'DENY', "'self'"],
    ['a framed page', '/framed-test-page', false, undefined, "'none'"],
  ])('%s carries them all', async (_case, url, withToken, frameOptions, defaultSource) => {
    const server = await withClientBuild()
    server.app.get('/framed-test-page', framedPage(server.app), async (_request, reply) => reply.type('text/html').send('<p>签约</p>'))
    const headers = withToken ? { authorization: (await loginByCode(server)).token } : {}
    const res = await server.app.inject({ url, headers })
    // toMatchObject ignores headers that are not listed, so the ones that differ between rows are
    // checked separately below.
    expect(res.headers).toMatchObject(EVERY_ANSWER)
    expect(res.headers['x-frame-options']).toBe(frameOptions)
    expect(policyOf(res.headers['content-security-policy'])['default-src']).toEqual([defaultSource])
  })
})
