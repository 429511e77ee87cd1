/*
 * Checks how the server hands out a client build from disk: the cache rules for each kind of file,
 * the compressed copies, and the error envelope beside them. withClientBuild writes a page, a
 * script with its gzip copy and a picture into a temporary directory and builds a server on it.
 * The last case does without such a directory.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { expect, it, onTestFinished } from 'vitest'
import { build, expectRefusal, loginByCode, PNG_1X1 } from '../helpers.ts'

async function withClientBuild() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-dist-'))
  onTestFinished(() => fs.rmSync(dist, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>澜沃居</title>')
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  // The copy unpacks to the same text as the plain script, so one body check serves both encodings
  // and the content-encoding header tells which was sent.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), zlib.gzipSync('console.log(1)'))
  fs.mkdirSync(path.join(dist, 'static', 'images'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'static', 'images', 'img.png'), PNG_1X1)
  return build({ env: { APP_DIST: dist } })
}

it('serves the client build at "/" with index.html, hashed assets cached for long', async () => {
  const server = await withClientBuild()
  const index = await server.app.inject({ url: '/' })
  expect(index.statusCode).toBe(200)
  expect(index.headers['content-type']).toContain('text/html')
  expect(index.body).toContain('澜沃居')
  // The page keeps its name from build to build, so a browser has to ask again before reusing it,
  // unlike the script with a hash in its name.
  expect(index.headers['cache-control']).toBe('no-cache')

  const asset = await server.app.inject({ url: '/assets/index-abc123.js' })
  expect(asset.statusCode).toBe(200)
  expect(asset.headers['cache-control']).toContain('immutable')

  // pictures keep their names across builds: fresh for a day, then checked again
  const picture = await server.app.inject({ url: '/static/images/img.png' })
  expect(picture.statusCode).toBe(200)
  expect(picture.headers['cache-control']).toBe('public, max-age=86400')
})

it.each([
  ['gzip, deflate', 'gzip'],
  [undefined, undefined],
])('hands out the compressed copy the build wrote when the browser takes it (%s)', async (accept, encoding) => {
  const server = await withClientBuild()
  const asset = await server.app.inject({ url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} })
  expect(asset.statusCode).toBe(200)
  expect(asset.headers['content-encoding']).toBe(encoding)
  // inject returns the bytes as sent, so the test unpacks them itself; gunzipSync throws if they
  // are not really gzip.
  const body = encoding ? zlib.gunzipSync(asset.rawPayload).toString() : asset.body
  expect(body).toBe('console.log(1)')
})

it('API paths keep the envelope next to the client build', async () => {
  const server = await withClientBuild()
  expectRefusal(await server.app.inject({ url: '/missing.js' }), 404, '接口不存在')
  // Under /customer/ the token is checked first: the same unknown path gives 401 without one and
  // 404 with one.
  expectRefusal(await server.app.inject({ url: '/customer/house/nothing-yet' }), 401)
  const { token } = await loginByCode(server)
  expectRefusal(await server.app.inject({ url: '/customer/house/nothing-yet', headers: { authorization: token } }), 404)
})

it('without a client build "/" is a 404 envelope', async () => {
  const server = await build()
  expectRefusal(await server.app.inject({ url: '/' }), 404, '接口不存在')
})
