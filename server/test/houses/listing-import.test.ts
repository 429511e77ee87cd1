/*
 * Checks the listing import end to end: what a good file writes, what a bad one reports, and that
 * a bad one leaves nothing behind. Cases write a listing file into a temporary folder, pass it
 * through `run` with the test server's own database, picture store and clock, then read tables and
 * stored objects back. Refusals go through `problemsOf`, which turns the problems into text
 * matched by line and column, or by JSON path. The last case starts the import command as a
 * separate process with its own data folder, so it shares no state with a test server.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it, onTestFinished } from 'vitest'
import { describeProblem, importListings } from '../../src/import/import-listings.ts'
import { build, countRows, stored, type TestServer, uploadNameOf } from '../helpers.ts'
import { SERVER_DIR } from '../processes.ts'
import { TEST_ENGINE } from '../test-database.ts'
import { incomingFiles, storedObjects } from '../upload-store.ts'

const SAMPLE_DIR = path.join(SERVER_DIR, '..', 'docs', 'import-sample')
const SAMPLE = path.join(SAMPLE_DIR, 'listings.csv')
/**
 * In milliseconds, the unit the test clock is advanced by.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The folder is removed when the calling test ends, so this must be called while a test is
 * running, not at the top level of the file.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-import-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * `now` is read from the test clock at each call, so advancing the clock between two runs gives
 * the second one a later time.
 */
const run = (server: TestServer, file: string) =>
  importListings(file, { db: server.app.db, files: server.app.pictureFiles, uploadMaxBytes: server.settings.uploadMaxBytes, now: server.clock.now })

/**
 * An import that succeeds throws here; otherwise a case about refusals would go on with no
 * problems to look at.
 */
const problemsOf = async (server: TestServer, file: string) => {
  const result = await run(server, file)
  if (result.ok) throw new Error('the file was imported')
  return result.problems.map(describeProblem)
}

/**
 * A real, decodable JPEG. Different colours give different bytes, which lets a test tell which
 * picture came back.
 */
const photo = (colour: { r: number; g: number; b: number }) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: colour } }).jpeg().toBuffer()

/**
 * The order is part of the expectations: messages name columns by position, counted from 1, so
 * pictures is column 11, houseAcreage 12 and shortRentCost 15. Moving a column means changing the
 * rows below and the expected messages together.
 */
const HEADER = 'type,id,landlord,estate,nickName,phone,name,squareMeasure,district,locateName,pictures,houseAcreage,houseFace,houseFloor,shortRentCost,shortRentPayType,longRentCost,longRentPayType'
const LANDLORD = 'landlord,L1,,,王女士,13800000009,,,,,,,,,,,,'
/**
 * One row in HEADER's order, valid unless overridden. The defaults apply with `??`, so an empty
 * string is kept: `acreage: ''` gives an empty cell, which is how a missing required value is
 * made. The estate cell stays empty, so these houses belong to none.
 */
const house = (id: string, overrides: { landlord?: string; pictures?: string; acreage?: string; rent?: string } = {}) =>
  `house,${id},${overrides.landlord ?? 'L1'},,,,,,滨江区,测试房源 ${id},${overrides.pictures ?? ''},${overrides.acreage ?? '40'},0,3,${overrides.rent ?? '3000'},0,2900,1`

/**
 * With HEADER as the first entry, the entry at index n stands on line n + 1 of the file, the
 * number the messages use.
 */
const writeFile = (dir: string, name: string, lines: string[]) => {
  const file = path.join(dir, name)
  fs.writeFileSync(file, lines.join('\n') + '\n')
  return file
}

async function allCounts(server: TestServer) {
  return {
    landlords: await countRows(server, 'landlords'),
    communities: await countRows(server, 'communities'),
    houses: await countRows(server, 'houses'),
    uploads: await countRows(server, 'uploads'),
  }
}

/**
 * What must be found after a refusal, including when some rows of the file were valid.
 */
const EMPTY = { landlords: 0, communities: 0, houses: 0, uploads: 0 }

/** A local picture server: each path answers its bytes, anything else 404. */
async function pictureServer(files: Record<string, Buffer>): Promise<string> {
  // The keys of `files` are matched against the request's path, so they need the leading slash, as
  // in `/blue.jpg`.
  const server = http.createServer((request, response) => {
    const body = files[request.url ?? '']
    if (!body) return response.writeHead(404).end()
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end(body)
  })
  // Port 0 lets the system choose a free port. The address can be read only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

describe('listing import', () => {
  it('imports the sample file, and a second run updates the same records instead of adding them again', async () => {
    const server = await build()
    const first = await run(server, SAMPLE)
    expect(first).toMatchObject({ ok: true, landlords: { added: 2, updated: 0 }, estates: { added: 2, updated: 0 }, houses: { added: 10, updated: 0 }, pictures: 4 })
    // Kept as the baseline for the second run: equal counts afterwards mean that no record, and no
    // picture, was added twice.
    const afterFirst = await allCounts(server)
    expect(afterFirst).toEqual({ landlords: 2, communities: 2, houses: 10, uploads: 4 })

    const db = stored(server)
    // Both joins are inner, so a house left without its landlord or its estate gives no row and
    // the query throws.
    const row = await db
      .selectFrom('houses as h')
      .innerJoin('landlords as l', 'l.id', 'h.landlord_id')
      .innerJoin('communities as c', 'c.id', 'h.community_id')
      .select(['h.id', 'h.picture', 'h.short_rent_cost', 'h.have_kitchen', 'h.metro_distance', 'h.created_at', 'l.external_id as landlord', 'c.name as estate'])
      .where('h.external_id', '=', 'H-1001')
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({ landlord: 'LL-001', estate: '江南春晓', short_rent_cost: 4200, have_kitchen: 1, metro_distance: 650 })
    // The column holds the addresses joined by commas, in one string.
    const pictures = (row.picture as string).split(',')
    expect(pictures).toHaveLength(2)
    // the pictures are served like uploads, with the bytes of the files beside the listing file
    const served = await server.app.inject({ url: pictures[0]! })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(fs.readFileSync(path.join(SAMPLE_DIR, 'pictures', 'house-01.jpg')))).toBe(true)

    // a changed rent in the operator's next file updates the house; its listing time stays
    const dir = tempDir()
    // The whole folder is copied because the listing names its pictures relative to itself; the
    // changed file needs them beside it.
    fs.cpSync(SAMPLE_DIR, dir, { recursive: true })
    const changed = path.join(dir, 'listings.csv')
    // A string pattern replaces just the first match, so one house changes. If the sample stopped
    // holding this text, nothing would change and the check for 4500 below would fail.
    fs.writeFileSync(changed, fs.readFileSync(changed, 'utf8').replace(',4200,0,4200,', ',4500,0,4500,'))
    // Without the step in time, a creation time overwritten by the second run would equal the
    // first one and go unnoticed.
    server.clock.advance(DAY)
    const second = await run(server, changed)
    // All ten houses count as updated although one rent differs: a record found again is counted
    // whether or not its values changed.
    expect(second).toMatchObject({ ok: true, landlords: { added: 0, updated: 2 }, estates: { added: 0, updated: 2 }, houses: { added: 0, updated: 10 } })
    expect(await allCounts(server)).toEqual(afterFirst)
    const again = await db.selectFrom('houses').select(['id', 'short_rent_cost', 'created_at']).where('external_id', '=', 'H-1001').executeTakeFirstOrThrow()
    expect(again).toEqual({ id: row.id, short_rent_cost: 4500, created_at: row.created_at })

    // no tenant record names the imported pictures, and the sweep of unused uploads leaves them
    server.clock.advance(30 * DAY)
    await server.app.sweepUploads()
    // Rows and stored objects are counted separately, since a sweep could remove one and leave the
    // other.
    expect([await countRows(server, 'uploads'), (await storedObjects(server)).length]).toEqual([4, 4])
    expect((await server.app.inject({ url: pictures[0]! })).statusCode).toBe(200)
  })

  it('names the line and column of every fault and writes nothing', async () => {
    const server = await build()
    const dir = tempDir()
    const file = writeFile(dir, 'faults.csv', [
      HEADER,
      LANDLORD,
      house('H1'),
      house('H2', { acreage: '' }),
      house('H3', { rent: 'cheap' }),
      house('H4', { landlord: 'NOBODY' }),
      house('H1'),
      'villa,V1,,,,,,,,,,,,,,,,',
      'estate,E1,,,,,,0,,,,,,,,,,',
      'landlord,L2,,,李先生,13800000010,,,滨江区,,,,,,,,,',
    ])
    const problems = await problemsOf(server, file)
    expect(problems).toEqual([
      expect.stringMatching(/^line 4, column 12 \(houseAcreage\): .*required/i),
      expect.stringMatching(/^line 5, column 15 \(shortRentCost\): .*(integer|number)/i),
      expect.stringMatching(/^line 6, column 3 \(landlord\): no landlord "NOBODY"/),
      expect.stringMatching(/^line 7, column 2 \(id\): the house id "H1" is given twice \(first at line 3\)/),
      expect.stringMatching(/^line 8, column 1 \(type\): expected estate, landlord or house/),
      expect.stringMatching(/^line 9, column 7 \(name\): .*required/i),
      expect.stringMatching(/^line 9, column 8 \(squareMeasure\): /),
      expect.stringMatching(/^line 10, column 9 \(district\): not a column of a landlord/),
    ])
    // The landlord and the first H1 were valid, yet they are not written either: one fault holds
    // back the whole file.
    expect(await allCounts(server)).toEqual(EMPTY)
  })

  it('names the JSON path of a fault', async () => {
    const server = await build()
    const dir = tempDir()
    const file = path.join(dir, 'listings.json')
    const valid = { id: 'H1', landlord: 'L1', district: '滨江区', locateName: '测试房源', houseAcreage: 40, houseFace: 0, houseFloor: 3, shortRentCost: 3000, shortRentPayType: 0, longRentCost: 2900, longRentPayType: 1 }
    // The second house copies the valid one, so its faults are just the houseFace of 7 and the
    // number among its pictures. Indexes in the path count from 0: `houses[1]` is the second house
    // and `pictures/1` its second picture.
    fs.writeFileSync(file, JSON.stringify({ landlords: [{ id: 'L1', nickName: '王女士', phone: '13800000009' }], houses: [valid, { ...valid, id: 'H2', houseFace: 7, pictures: ['a.jpg', 3] }] }))
    const problems = await problemsOf(server, file)
    expect(problems).toHaveLength(2)
    // Either order of the two problems is accepted; the length check above rules out a third.
    expect(problems).toEqual(expect.arrayContaining([
      expect.stringMatching(/^houses\[1\]\.houseFace: /),
      expect.stringMatching(/^houses\[1\]\.pictures: .*\(pictures\/1\)/),
    ]))
    expect(await allCounts(server)).toEqual(EMPTY)
  })

  it('stores pictures given as files and as addresses on a picture server, each once', async () => {
    const server = await build()
    const dir = tempDir()
    const [red, blue] = [await photo({ r: 200, g: 30, b: 30 }), await photo({ r: 30, g: 30, b: 200 })]
    fs.mkdirSync(path.join(dir, 'photos'))
    fs.writeFileSync(path.join(dir, 'photos', 'red.jpg'), red)
    const base = await pictureServer({ '/blue.jpg': blue })
    // The blue picture is named by both houses, so three mentions must come to two stored
    // pictures.
    const file = writeFile(dir, 'listings.csv', [
      HEADER,
      LANDLORD,
      house('H1', { pictures: `photos/red.jpg|${base}/blue.jpg` }),
      house('H2', { pictures: `${base}/blue.jpg` }),
    ])
    expect(await run(server, file)).toMatchObject({ ok: true, pictures: 2 })
    const rows = await stored(server).selectFrom('houses').select(['external_id', 'picture']).orderBy('external_id').execute()
    const [h1, h2] = rows.map((row) => (row.picture as string).split(','))
    // The second house carries the very address of the first one's second picture, not that of a
    // copy.
    expect(h2).toEqual([h1![1]])
    for (const [address, bytes] of [[h1![0]!, red], [h1![1]!, blue]] as const) {
      const res = await server.app.inject({ url: address })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(bytes)).toBe(true)
    }
    expect(await countRows(server, 'uploads', { imported: 1 })).toBe(2)
    // The stored objects are exactly the two behind the first house's addresses, so nothing was
    // stored for the repeated mention.
    expect(await storedObjects(server)).toEqual(h1!.map(uploadNameOf).sort())
  })

  it('refuses a bad picture with its line and writes nothing, no picture either', async () => {
    const server = await build()
    const dir = tempDir()
    // A good picture in a refused file: it must not be stored, although nothing is wrong with it.
    fs.writeFileSync(path.join(dir, 'good.jpg'), await photo({ r: 10, g: 150, b: 10 }))
    // Plain text under a .jpg name, so the refusal has to come from the content and not from the
    // extension.
    fs.writeFileSync(path.join(dir, 'notes.jpg'), 'not a picture at all')
    // Few bytes but 8100 pixels wide, so it is refused for its dimensions, which the message
    // gives.
    fs.writeFileSync(path.join(dir, 'strip.png'), await sharp({ create: { width: 8100, height: 2, channels: 3, background: '#000' } }).png().toBuffer())
    const base = await pictureServer({})
    // This file exists, as the first case reads it, so the refusal is about where it lies and not
    // about a missing file.
    const outside = path.relative(dir, path.join(SAMPLE_DIR, 'pictures', 'house-01.jpg'))
    const file = writeFile(dir, 'listings.csv', [
      HEADER,
      LANDLORD,
      house('H1', { pictures: 'good.jpg' }),
      house('H2', { pictures: 'notes.jpg' }),
      house('H3', { pictures: `${base}/gone.jpg` }),
      house('H4', { pictures: 'strip.png' }),
      house('H5', { pictures: 'missing.jpg' }),
      house('H6', { pictures: outside }),
    ])
    expect(await problemsOf(server, file)).toEqual([
      expect.stringMatching(/^line 4, column 11 \(pictures\): "notes.jpg": not a JPG, PNG, GIF or WEBP picture/),
      expect.stringMatching(/^line 5, column 11 \(pictures\): ".*\/gone.jpg": the server answered 404/),
      expect.stringMatching(/^line 6, column 11 \(pictures\): "strip.png": 8100×2 pixels/),
      expect.stringMatching(/^line 7, column 11 \(pictures\): "missing.jpg": no such file/),
      expect.stringMatching(/^line 8, column 11 \(pictures\): ".*": outside the listing file's folder/),
    ])
    expect(await allCounts(server)).toEqual(EMPTY)
    // Empty tables alone would not show a picture written before the refusal, so the store and the
    // incoming files are looked at too.
    expect([await storedObjects(server), incomingFiles(server)]).toEqual([[], []])
  })
})

describe.runIf(TEST_ENGINE === 'sqlite')('npm run import', () => {
  it('imports into the database of the settings and exits 1 on a faulty file', () => {
    const dataDir = tempDir()
    const command = (file: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/commands/import.ts', file], { cwd: SERVER_DIR, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' }, encoding: 'utf8' })
    const imported = command(SAMPLE)
    // stderr is passed as the message, so a failing run shows the command's own error.
    expect(imported.status, imported.stderr).toBe(0)
    expect(imported.stdout).toMatch(/houses 10 added, 0 updated; 4 pictures/)
    // not a terminal here: plain progress lines
    expect(imported.stderr).toMatch(/^houses: 10\/10$/m)

    const faulty = writeFile(dataDir, 'faulty.csv', [HEADER, house('H1', { landlord: 'NOBODY' })])
    const refused = command(faulty)
    expect(refused.status).toBe(1)
    // `[\s\S]*` also crosses line breaks, so the closing summary may stand on a later line than
    // the fault.
    expect(refused.stderr).toMatch(/line 2, column 3 \(landlord\): no landlord "NOBODY"[\s\S]*nothing imported: 1 fault/)
  })
})
