/*
 * Requests the demo house list with different accept-encoding headers and checks the encoding
 * chosen and the decoded content. An uncompressed answer from the same server is the reference. A
 * second test covers a body too short to compress.
 */
import zlib from 'node:zlib'
import { expect, it } from 'vitest'
import { build, signedIn } from '../helpers.ts'

const LIST = '/customer/house/house-list?pageNo=1&pageSize=10'

it.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  [undefined, undefined],
])('a JSON answer over 1 KB goes out compressed when the client takes it (%s)', async (accept, encoding) => {
  const server = await build({ seed: true })
  const { token: authorization } = await signedIn(server)
  const plain = await server.app.inject({ url: LIST, headers: { authorization } })
  // Guards the premise: a list below the size threshold would go out uncompressed whatever the
  // client accepts.
  expect(plain.rawPayload.length).toBeGreaterThan(1024)

  const res = await server.app.inject({ url: LIST, headers: { authorization, ...(accept ? { 'accept-encoding': accept } : {}) } })
  expect(res.headers['content-encoding']).toBe(encoding)
  // Without an encoding this picks gunzip, but the next line then reads the body directly and
  // never calls it.
  const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync
  const body = encoding ? decode(res.rawPayload).toString() : res.body
  expect(JSON.parse(body)).toEqual(plain.json())
})

it('a short answer goes out as it is', async () => {
  const server = await build()
  const res = await server.app.inject({ url: LIST, headers: { 'accept-encoding': 'gzip' } })
  // No token is sent, so the list route answers with the short refusal instead of the long list.
  expect(res.statusCode).toBe(401)
  expect(res.headers['content-encoding']).toBeUndefined()
})
