/*
 * Checks that the house list and the house details, plain or compressed, keep up with changes to
 * the database. nameIn fetches one answer in a given encoding and picks the name of house 1 out of
 * it, while rename writes that name straight through a database handle. The cases fetch before
 * they rename, so that an old answer exists which could wrongly be served again.
 */
import zlib from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../../src/db/database.ts'
import { build, signedIn, type TestServer } from '../helpers.ts'

const LIST = '/customer/house/house-list?pageNo=1&pageSize=10'
const DETAILS = '/customer/house/house/1'

const decode: Record<string, (bytes: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }

/** House 1's name as the answer at `url` tells it, read the way a client taking `accept` reads it. */
async function nameIn(server: TestServer, token: string, url: string, accept: string | undefined): Promise<string> {
  const res = await server.app.inject({ url, headers: { authorization: token, ...(accept ? { 'accept-encoding': accept } : {}) } })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-encoding']).toBe(accept)
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  expect(res.headers['cache-control']).toBe('no-store')
  const body = JSON.parse((accept ? decode[accept]!(res.rawPayload) : res.rawPayload).toString())
  return url === LIST ? body.rows.find((row: { id: number }) => row.id === 1).locateName : body.data.locateName
}

const rename = (db: TestServer['app']['db'], locateName: string) => db.q.updateTable('houses').set({ locateName }).where('id', '=', 1).execute()

// the answers are serialised and compressed once per read-cache entry, so stale bytes would show here
describe.each([
  ['house list', LIST],
  ['house details', DETAILS],
])('%s', (_name, url) => {
  afterEach(() => vi.useRealTimers())

  it.each([['br'], ['gzip'], [undefined]])('shows a change by this process at once (%s)', async (accept) => {
    const server = await build({ seed: true })
    const { token } = await signedIn(server)
    const before = await nameIn(server, token, url, accept)
    expect(await nameIn(server, token, url, accept)).toBe(before)
    await rename(server.app.db, '改过的名字')
    expect(await nameIn(server, token, url, accept)).toBe('改过的名字')
  })

  it('shows a change by another instance within a second', async () => {
    // Only performance is faked: the second can be passed by hand while real timers keep the
    // server and database working.
    vi.useFakeTimers({ toFake: ['performance'] })
    const server = await build({ seed: true })
    const { token } = await signedIn(server)
    const before = await nameIn(server, token, url, 'br')
    // A second handle on the same target plays the other instance, so the write does not pass
    // through the server's own handle.
    const other = await openDatabase(server.app.db.target)
    await rename(other, '别处改的')
    await other.close()
    // The faked clock has not moved, so the cached answer still counts as fresh and the old name
    // is expected.
    expect(await nameIn(server, token, url, 'br')).toBe(before)
    vi.advanceTimersByTime(1000)
    expect(await nameIn(server, token, url, 'br')).toBe('别处改的')
  })
})
