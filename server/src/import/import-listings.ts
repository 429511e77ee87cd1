/*
 * Turns a listing file into landlord, estate and house rows, together with the pictures those
 * records name. Problems from the reader and from the checks on ids, references and floors are
 * gathered into one list, and a non-empty list ends the run before a picture is fetched. Pictures
 * then wait as incoming files, keyed by the source text of the record, until the transaction has
 * succeeded, and only then are they published. Inside the transaction landlords and estates go
 * first, because a house row needs the database ids that `idsOf` looks up by operator id. The row
 * builders fill in omitted values, so that `upsert` can treat the three tables alike.
 */
import path from 'node:path'
import type { EstateInput, HouseInput, LandlordInput } from '@lanwoju/contracts'
import type { Db } from '../db/database.ts'
import type { UntypedDb } from '../db/untyped.ts'
import { uploadUrl } from '../rules/addresses.ts'
import type { PictureFiles } from '../services/picture-files.ts'
import { fetchPicture, PictureRefusal } from './pictures.ts'
import { type ListingProblem, type Listings, type Located, readListingFile } from './read-listings.ts'

export { describeProblem } from './read-listings.ts'

/**
 * The total of 'pictures' is the number of distinct sources, that of 'records' the number of
 * houses alone; landlords and estates are written without a report.
 */
export type ImportPhase = 'pictures' | 'records'
export type Progress = (phase: ImportPhase, done: number, total: number) => void

export interface ImportOptions {
  db: Db
  files: PictureFiles
  uploadMaxBytes: number
  /**
   * Becomes `createdAt` of the rows this run inserts; rows that exist already keep theirs.
   */
  now?: number
  onProgress?: Progress
}

/**
 * `pictures` counts distinct contents, not mentions. Only problems with the listing come back as
 * `ok: false`; a database or file error is thrown.
 */
export type ImportResult =
  | { ok: true; estates: Counted; landlords: Counted; houses: Counted; pictures: number }
  | { ok: false; problems: ListingProblem[] }

/**
 * `updated` counts each row whose operator id was known, even when no value differs.
 */
interface Counted {
  added: number
  updated: number
}

// rows a statement: well below SQLite's and PostgreSQL's limits on bound values with a house's fifty columns
const BATCH = 400
const PICTURE_DOWNLOADS_AT_ONCE = 8

/**
 * Imports a listing file: every record is checked, the records it names found and every picture read and
 * checked before anything is written; then all of it is written in one transaction, so a file with a fault
 * leaves the database as it was. Records are matched by the operator's ids: a record imported before is updated.
 */
export async function importListings(file: string, options: ImportOptions): Promise<ImportResult> {
  const { db, files, uploadMaxBytes, onProgress } = options
  const now = options.now ?? Date.now()
  const { listings, problems } = await readListingFile(file)
  // The three checks add to the reader's own list, so one run reports faults of every kind
  // together. They look only at the records the reader returned.
  problems.push(...duplicateIds(listings), ...(await missingReferences(db, listings)), ...floorsBeyondBuilding(listings))
  if (problems.length > 0) return { ok: false, problems: sorted(problems) }

  // Relative picture paths start from the folder of the listing file, not from the working
  // directory.
  const pictures = await fetchPictures(listings, path.dirname(file), uploadMaxBytes, files, onProgress)
  if (pictures.problems.length > 0) {
    // Pictures that passed were already written aside, so they are removed when another one was
    // refused.
    await Promise.all([...pictures.stored.values()].map((picture) => files.discard(picture.incoming)))
    return { ok: false, problems: sorted(pictures.problems) }
  }
  // The `!` holds because `fetchPictures` takes up every source the records name, and a single
  // refusal has ended the import above.
  const pathOf = (source: string) => uploadUrl(pictures.stored.get(source)!.storedName)

  let counts
  try {
    counts = await db.transaction(async () => {
      // Two sources with the same bytes share a stored name, and PostgreSQL refuses an upsert that
      // meets the same row twice in one statement. The map leaves one row a name: a.jpg and b.jpg
      // with equal content give one upload row.
      const uploadRows = [...new Map([...pictures.stored.values()].map((p) => [p.storedName, p])).values()].map((p) => ({
        storedName: p.storedName, size: p.size, mime: p.mime, customerId: null, createdAt: now, imported: 1,
      }))
      for (const batch of batches(uploadRows)) {
        // When the name is in the table already, just its `imported` mark is set; its owner, size
        // and creation time stay as they were.
        await db.q.insertInto('uploads').values(batch).onConflict((oc) => oc.column('storedName').doUpdateSet({ imported: 1 })).execute()
      }
      const landlords = await upsert(db, 'landlords', listings.landlords.map(({ record }) => landlordRow(record, now, pathOf)))
      const estates = await upsert(db, 'communities', listings.estates.map(({ record }) => estateRow(record, now, pathOf)))
      // Looked up after the two upserts, so the map holds landlords added a moment ago as well as
      // those of earlier imports.
      const landlordIds = await idsOf(db, 'landlords', listings.houses.map(({ record }) => record.landlord))
      const estateIds = await idsOf(db, 'communities', listings.houses.flatMap(({ record }) => (record.estate ? [record.estate] : [])))
      let done = 0
      const houses: Counted = { added: 0, updated: 0 }
      for (const batch of batches(listings.houses)) {
        const counted = await upsert(db, 'houses', batch.map(({ record }) => houseRow(record, now, pathOf, landlordIds, estateIds)))
        houses.added += counted.added
        houses.updated += counted.updated
        // Reported while the transaction is still open: 900 houses give 400, 800 and 900, yet a
        // later failure undoes them all.
        onProgress?.('records', (done += batch.length), listings.houses.length)
      }
      return { landlords, estates, houses }
    })
  } catch (error) {
    // The rows are rolled back with the transaction, but the incoming files are outside it and
    // have to be removed by hand.
    await Promise.all([...pictures.stored.values()].map((picture) => files.discard(picture.incoming)))
    throw error
  }
  // served once their rows are there, as an upload is
  const published = new Set<string>()
  for (const picture of pictures.stored.values()) {
    // Each source has its own incoming file, even when contents match. The first one is published
    // under the shared name and the later ones are dropped.
    if (published.has(picture.storedName)) await files.discard(picture.incoming)
    else await files.publish(picture.incoming, picture.storedName)
    published.add(picture.storedName)
  }
  return { ok: true, ...counts, pictures: published.size }
}

/**
 * An empty list yields no batch, so callers run no statement for it. 900 items come out as 400,
 * 400 and 100.
 */
function* batches<T>(items: T[]): Generator<T[]> {
  for (let start = 0; start < items.length; start += BATCH) yield items.slice(start, start + BATCH)
}

const sorted = (problems: ListingProblem[]) =>
  problems.sort((a, b) => (a.at.line ?? 0) - (b.at.line ?? 0) || (a.column ?? 0) - (b.column ?? 0))

const flag = (value: boolean | undefined): 0 | 1 => (value ? 1 : 0)

type Tables = 'landlords' | 'communities' | 'houses'
type PathOf = (source: string) => string

/**
 * Omitted fields become '' rather than being left out, so importing a landlord again without a tag
 * list clears the stored one.
 */
function landlordRow(record: LandlordInput, now: number, pathOf: PathOf) {
  return {
    externalId: record.id,
    nickName: record.nickName,
    phone: record.phone,
    avatar: record.avatar ? pathOf(record.avatar) : '',
    tags: record.tags ?? '',
    introduction: record.introduction ?? '',
    verified: flag(record.verified),
    createdAt: now,
  }
}

function estateRow(record: EstateInput, now: number, pathOf: PathOf) {
  // Fields that need a default other than '' or a conversion are taken out here; the rest passes
  // through `texts`, which is spread after the '' defaults so that given values win.
  const { id, pictures, locateLat, locateLng, buildAge, greenSquare, ...texts } = record
  return {
    externalId: id,
    address: '', buildArea: '', buildType: '', buildYear: '', waterType: '', powerType: '', heatTime: '', communityType: '', securityTime: '', doorType: '',
    ...texts,
    buildAge: buildAge ?? 0,
    greenSquare: greenSquare ?? 0,
    picture: (pictures ?? []).map(pathOf).join(','),
    locateLat: locateLat ?? null,
    locateLng: locateLng ?? null,
    createdAt: now,
  }
}

/**
 * Both id maps must already cover this record: `missingReferences` has made sure that each named
 * landlord and estate is in the file or the database. The coupon flag is derived from the price,
 * so a price of 0 or none means no coupon. Without `buildingFloors` the house's own floor is used,
 * at least 1: floor 6 gives 6, floor -1 gives 1.
 */
function houseRow(record: HouseInput, now: number, pathOf: PathOf, landlordIds: Map<string, number>, estateIds: Map<string, number>) {
  const { id, landlord, estate, pictures, ...fields } = record
  return {
    externalId: id,
    landlordId: landlordIds.get(landlord)!,
    communityId: estate ? estateIds.get(estate)! : null,
    district: fields.district,
    locateName: fields.locateName,
    picture: (pictures ?? []).map(pathOf).join(','),
    tags: fields.tags ?? '',
    houseAcreage: fields.houseAcreage,
    houseFace: fields.houseFace,
    houseFloor: fields.houseFloor,
    houseDesc: fields.houseDesc ?? '',
    shortRentCost: fields.shortRentCost,
    shortRentPayType: fields.shortRentPayType,
    shortRentService: fields.shortRentService ?? 0,
    shortRentDeposit: fields.shortRentDeposit ?? 0,
    longRentCost: fields.longRentCost,
    longRentPayType: fields.longRentPayType,
    longRentService: fields.longRentService ?? 0,
    longRentDeposit: fields.longRentDeposit ?? 0,
    haveBed: flag(fields.haveBed),
    haveWasher: flag(fields.haveWasher),
    haveAircondition: flag(fields.haveAircondition),
    haveBalcony: flag(fields.haveBalcony),
    haveFridge: flag(fields.haveFridge),
    haveBarthroom: flag(fields.haveBarthroom),
    haveKitchen: flag(fields.haveKitchen),
    haveTv: flag(fields.haveTv),
    haveHeater: flag(fields.haveHeater),
    haveNet: flag(fields.haveNet),
    haveSofa: flag(fields.haveSofa),
    haveRadiator: flag(fields.haveRadiator),
    haveCloset: flag(fields.haveCloset),
    haveHouseCoupon: flag((fields.houseCouponPrice ?? 0) > 0),
    houseCouponPrice: fields.houseCouponPrice ?? 0,
    houseCouponDesc: fields.houseCouponDesc ?? '',
    houseCouponEnd: fields.houseCouponEnd ?? '',
    locateLat: fields.locateLat ?? null,
    locateLng: fields.locateLng ?? null,
    rentalType: fields.rentalType ?? 1,
    rooms: fields.rooms ?? 1,
    buildingFloors: fields.buildingFloors ?? Math.max(1, fields.houseFloor),
    isLoft: flag(fields.isLoft),
    subArea: fields.subArea ?? '',
    metroLine: fields.metroLine ?? '',
    metroStation: fields.metroStation ?? '',
    metroDistance: fields.metroDistance ?? null,
    createdAt: now,
  }
}

/**
 * Inserts the rows, or updates those whose operator id is known already; a house keeps its listing time (and
 * with it its place in the newest-first list), as an estate and a landlord keep theirs.
 */
async function upsert(db: Db, table: Tables, rows: ({ externalId: string; createdAt: number } & Record<string, unknown>)[]): Promise<Counted> {
  const counted: Counted = { added: 0, updated: 0 }
  if (rows.length === 0) return counted
  // The first row stands for all, so the builders must give every row the same keys. `externalId`
  // is the conflict key and `createdAt` must survive an update, so neither is overwritten.
  const columns = Object.keys(rows[0]!).filter((column) => column !== 'externalId' && column !== 'createdAt')
  for (const batch of batches(rows)) {
    // Has to run before the insert, after which every id would be known. Since `duplicateIds` has
    // ruled out repeats, the subtraction is exact: 400 rows with 150 known ids count as 250 added.
    const known = await idsOf(db, table, batch.map((row) => row.externalId))
    counted.updated += known.size
    counted.added += batch.length - known.size
    // one shape for the three tables; the column names come from the rows this module builds
    await (db.q as UntypedDb)
      .insertInto(table)
      .values(batch)
      .onConflict((oc) => oc.column('externalId').doUpdateSet((eb) => Object.fromEntries(columns.map((column) => [column, eb.ref(`excluded.${column}`)]))))
      .execute()
  }
  return counted
}

/** Our ids of the records with these operator ids. */
async function idsOf(db: Db, table: Tables, externalIds: string[]): Promise<Map<string, number>> {
  // An id without a record is simply absent from the map, which is how `missingReferences` and
  // `upsert` tell new from known.
  const ids = new Map<string, number>()
  const unique = [...new Set(externalIds)]
  for (const batch of batches(unique)) {
    const rows = await db.q
      .selectFrom(table as 'houses')
      .select(['id', 'externalId'])
      .where('externalId', 'in', batch)
      .execute()
    for (const row of rows) ids.set(row.externalId!, row.id)
  }
  return ids
}

function duplicateIds(listings: Listings): ListingProblem[] {
  const problems: ListingProblem[] = []
  for (const [kind, group] of [['estate', listings.estates], ['landlord', listings.landlords], ['house', listings.houses]] as const) {
    // Kept per kind, so a house and a landlord may share an id. The first holder stays in the map:
    // an id given three times yields two problems, both pointing at the first.
    const first = new Map<string, Located<{ id: string }>>()
    for (const item of group as Located<{ id: string }>[]) {
      const earlier = first.get(item.record.id)
      if (earlier) problems.push({ at: item.at, field: 'id', message: `the ${kind} id "${item.record.id}" is given twice (first at ${where(earlier)})` })
      else first.set(item.record.id, item)
    }
  }
  return problems.map((problem) => withColumn(problem))
}

const where = ({ at }: Located<unknown>) => (at.line !== undefined ? `line ${at.line}` : at.path)

/** A house names a landlord and maybe an estate: of this file, or imported before. */
async function missingReferences(db: Db, listings: Listings): Promise<ListingProblem[]> {
  const inFile = { landlord: new Set(listings.landlords.map(({ record }) => record.id)), estate: new Set(listings.estates.map(({ record }) => record.id)) }
  // Ids defined in this file are left out, so the database is asked only about the others.
  const named = (field: 'landlord' | 'estate') =>
    listings.houses.flatMap(({ record }) => (record[field] && !inFile[field].has(record[field]) ? [record[field]] : []))
  const known = { landlord: await idsOf(db, 'landlords', named('landlord')), estate: await idsOf(db, 'communities', named('estate')) }
  const problems: ListingProblem[] = []
  for (const house of listings.houses) {
    for (const field of ['landlord', 'estate'] as const) {
      const id = house.record[field]
      // A house without an estate passes. Each house with an unknown id gets its own problem, even
      // when several name the same one.
      if (id && !inFile[field].has(id) && !known[field].has(id)) {
        problems.push(withColumn({ at: house.at, field, message: `no ${field} "${id}" in this file or imported before` }))
      }
    }
  }
  return problems
}

/**
 * Skipped when the building's height is not given. The top floor itself is allowed: 6 of 6 passes,
 * 7 of 6 does not.
 */
function floorsBeyondBuilding(listings: Listings): ListingProblem[] {
  return listings.houses
    .filter(({ record }) => record.buildingFloors !== undefined && record.houseFloor > record.buildingFloors)
    .map(({ at, record }) => withColumn({ at, field: 'houseFloor', message: `floor ${record.houseFloor} of a building of ${record.buildingFloors}` }))
}

/** The CSV column of a problem found after reading, from the header the reader kept. */
function withColumn(problem: ListingProblem): ListingProblem {
  // Needs a line, a field and a kept header; without them the problem is returned unchanged.
  const column = problem.at.line !== undefined && problem.field ? problem.at.columns?.[problem.field] : undefined
  return column ? { ...problem, column } : problem
}

interface StoredPicture {
  storedName: string
  mime: string
  size: number
  incoming: string
}

/** Every picture the records name, read or downloaded a few at a time, each checked and written aside. */
async function fetchPictures(listings: Listings, folder: string, maxBytes: number, files: PictureFiles, onProgress?: Progress) {
  // A source named by several records is fetched once, and a refusal is reported at its first use,
  // with landlords looked at before estates and estates before houses.
  const firstUse = new Map<string, { at: Located<unknown>['at']; field: string }>()
  const note = (sources: string[] | undefined, item: Located<unknown>, field: string) => {
    for (const source of sources ?? []) if (!firstUse.has(source)) firstUse.set(source, { at: item.at, field })
  }
  for (const item of listings.landlords) note(item.record.avatar ? [item.record.avatar] : [], item, 'avatar')
  for (const item of listings.estates) note(item.record.pictures, item, 'pictures')
  for (const item of listings.houses) note(item.record.pictures, item, 'pictures')

  const stored = new Map<string, StoredPicture>()
  const problems: ListingProblem[] = []
  const queue = [...firstUse.entries()]
  let done = 0
  const worker = async () => {
    // The workers share one queue. `shift` runs without an await in between, so no two of them can
    // take the same source.
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [source, use] = next
      try {
        const picture = await fetchPicture(source, folder, maxBytes)
        stored.set(source, { storedName: picture.storedName, mime: picture.mime, size: picture.bytes.length, incoming: await files.writeIncoming(picture.bytes) })
      } catch (error) {
        // A refusal is noted and the worker goes on, so one run lists all refused pictures. Any
        // other error rejects the whole fetch.
        if (!(error instanceof PictureRefusal)) throw error
        problems.push(withColumn({ at: use.at, field: use.field, message: error.message }))
      }
      // Refused pictures count as done too, so the count reaches the total.
      onProgress?.('pictures', ++done, firstUse.size)
    }
  }
  // With fewer sources than workers, the surplus ones find the queue empty and finish at once.
  await Promise.all(Array.from({ length: PICTURE_DOWNLOADS_AT_ONCE }, worker))
  return { stored, problems }
}
