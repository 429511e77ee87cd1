/*
 * Turns a CSV or JSON listing file into checked estate, landlord and house records plus a list of
 * problems, reporting bad content instead of throwing. The file extension picks the reader, and
 * both readers pass each record through the same schema check. A faulty record goes into the
 * problems while the good ones around it are still collected, so listings can be partly filled and
 * a caller has to look at the problems before using them. Records and problems both carry their
 * place in the file, which is turned into text for the operator last.
 */
import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { EstateInput, HouseInput, LandlordInput } from '@lanwoju/contracts'
import type { TObject } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Value } from '@sinclair/typebox/value'
import { parse } from 'csv-parse'

/** Where a record stands in the file: a CSV line, or a JSON path such as `houses[3]`. */
export interface Place {
  line?: number
  path?: string
  /** a CSV file's columns by header, 1 the first, for faults found after reading */
  columns?: Record<string, number>
}

/**
 * Keeps the place beside the record, so that a fault found after reading can still point at its
 * line or path.
 */
export interface Located<T> {
  record: T
  at: Place
}

export interface Listings {
  estates: Located<EstateInput>[]
  landlords: Located<LandlordInput>[]
  houses: Located<HouseInput>[]
}

/** One fault of the file, named where the operator finds it. */
export interface ListingProblem {
  at: Place
  /** the CSV column (1 is the first) and its header, or the field below the JSON path */
  column?: number
  field?: string
  message: string
}

/**
 * The keys are the exact values the `type` column accepts, and each schema's properties decide
 * which columns its kind may fill.
 */
const KINDS = { estate: EstateInput, landlord: LandlordInput, house: HouseInput } as const
type Kind = keyof typeof KINDS
const GROUP: Record<Kind, keyof Listings> = { estate: 'estates', landlord: 'landlords', house: 'houses' }
/**
 * Compiled once when the module loads, not per record. `Object.fromEntries` loses the link between
 * kind and schema, so the cast restores it.
 */
const CHECKS = Object.fromEntries(Object.entries(KINDS).map(([kind, schema]) => [kind, TypeCompiler.Compile(schema)])) as {
  [K in Kind]: ReturnType<typeof TypeCompiler.Compile<(typeof KINDS)[K]>>
}

/** Pictures share one CSV cell, split by this. */
const CSV_LIST_SEPARATOR = '|'

export function describeProblem(problem: ListingProblem): string {
  const where = problem.at.line !== undefined
    ? `line ${problem.at.line}${problem.column !== undefined ? `, column ${problem.column} (${problem.field})` : ''}`
    : `${problem.at.path ?? ''}${problem.field ? `.${problem.field}` : ''}`
  return `${where}: ${problem.message}`
}

function isArraySchema(schema: TObject, field: string): boolean {
  // A field the schema lacks gives false, so its cell stays plain text.
  return (schema.properties[field] as { type?: string } | undefined)?.type === 'array'
}

/** Checks a record with its kind's schema; each fault names its field. */
function check(kind: Kind, value: unknown): { field: string; message: string }[] {
  const compiled = CHECKS[kind]
  if (compiled.Check(value)) return []
  const seen = new Set<string>()
  const faults: { field: string; message: string }[] = []
  // Several errors can concern one field, and only the first of them is kept.
  for (const error of compiled.Errors(value)) {
    // Paths start with a slash: "/pictures/2" splits into "", "pictures" and "2", so the field is
    // "pictures". A fault of the whole record has an empty path and gets the field "".
    const field = error.path.split('/')[1] ?? ''
    if (seen.has(field)) continue
    seen.add(field)
    // a fault inside a list names its place in it ("pictures/2")
    const inner = error.path.split('/').length > 2 ? ` (${error.path.slice(1)})` : ''
    faults.push({ field, message: `${error.message}${inner}` })
  }
  return faults
}

function unknownFields(schema: TObject, value: Record<string, unknown>): string[] {
  return Object.keys(value).filter((field) => !(field in schema.properties))
}

/** A JSON file: `{ "estates": [...], "landlords": [...], "houses": [...] }`. */
function readJsonListings(text: string): { listings: Listings; problems: ListingProblem[] } {
  const listings: Listings = { estates: [], landlords: [], houses: [] }
  const problems: ListingProblem[] = []
  let document: unknown
  try {
    document = JSON.parse(text)
  } catch (error) {
    return { listings, problems: [{ at: { path: '(file)' }, message: `not JSON: ${(error as Error).message}` }] }
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return { listings, problems: [{ at: { path: '(file)' }, message: 'expected an object with estates, landlords and houses' }] }
  }
  for (const key of Object.keys(document)) {
    // An unknown key is reported, but the known groups are still read.
    if (!Object.values(GROUP).includes(key as keyof Listings)) problems.push({ at: { path: key }, message: 'unknown part; expected estates, landlords or houses' })
  }
  for (const [kind, group] of Object.entries(GROUP) as [Kind, keyof Listings][]) {
    const items = (document as Record<string, unknown>)[group]
    // A group may be left out and then stays an empty list.
    if (items === undefined) continue
    if (!Array.isArray(items)) {
      problems.push({ at: { path: group }, message: 'expected a list' })
      continue
    }
    items.forEach((item: unknown, index) => {
      const at = { path: `${group}[${index}]` }
      const faults = check(kind, item)
      // The empty field name of a whole-record fault becomes undefined, leaving just the item's
      // path.
      for (const fault of faults) problems.push({ at, field: fault.field || undefined, message: fault.message })
      if (faults.length === 0) (listings[group] as Located<unknown>[]).push({ record: item, at })
    })
  }
  return { listings, problems }
}

/**
 * A CSV file: a header row, then one record a row; the `type` column says which (estate, landlord, house) and
 * each row fills the columns of its kind only. Empty cells are left out; numbers and true/false are read as such.
 */
async function readCsvListings(file: string): Promise<{ listings: Listings; problems: ListingProblem[] }> {
  const listings: Listings = { estates: [], landlords: [], houses: [] }
  const problems: ListingProblem[] = []
  // With `relax_column_count` off, a row whose cell count differs from the rest raises an error
  // that ends the reading. Each row that arrives therefore has as many cells as the header, which
  // the lookup by index below relies on.
  const parser = createReadStream(file).pipe(parse({ bom: true, info: true, relax_column_count: false, skip_empty_lines: true }))
  let header: string[] | undefined
  let columnNumbers: Record<string, number> = {}
  try {
    for await (const { record, info } of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      const line = info.lines
      if (!header) {
        header = record.map((name) => name.trim())
        if (!header.includes('type')) problems.push({ at: { line }, message: 'the header has no "type" column' })
        for (const [index, name] of header.entries()) {
          const known = name === 'type' || Object.values(KINDS).some((schema) => name in schema.properties)
          if (!known) problems.push({ at: { line }, column: index + 1, field: name, message: 'unknown column' })
        }
        // Rows cannot be matched to fields under a faulty header, so reading stops here, after all
        // of its faults were gathered.
        if (problems.length > 0) return { listings, problems }
        columnNumbers = Object.fromEntries(header.map((name, index) => [name, index + 1]))
        continue
      }
      const columns = header
      // Counts from 1, with 0 for a header that does not exist. If `type` is the third column this
      // gives 3, and the cell is `record[2]`.
      const columnOf = (field: string) => columnNumbers[field] ?? 0
      const kind = record[columnOf('type') - 1]?.trim() as Kind
      if (!(kind in KINDS)) {
        problems.push({ at: { line }, column: columnOf('type'), field: 'type', message: 'expected estate, landlord or house' })
        continue
      }
      const schema = KINDS[kind]
      const raw: Record<string, unknown> = {}
      for (const [index, cell] of record.entries()) {
        const field = columns[index]!
        const value = cell.trim()
        if (field === 'type' || value === '') continue
        // For a list field "a.jpg| b.jpg|" becomes ["a.jpg", "b.jpg"], since blank parts are
        // dropped.
        raw[field] = isArraySchema(schema, field) ? value.split(CSV_LIST_SEPARATOR).map((part) => part.trim()).filter(Boolean) : value
      }
      const at = { line, columns: columnNumbers }
      // The header check accepts a column of any kind, so a filled cell belonging to another kind
      // can only be noticed here, once the row's kind is known.
      const foreign = unknownFields(schema, raw)
      for (const field of foreign) problems.push({ at, column: columnOf(field), field, message: `not a column of a ${kind}; leave it empty` })
      if (foreign.length > 0) continue
      // Cells are text, so "3" becomes 3 where the schema wants a number. Text that does not
      // convert is left as it is, and the check below reports it. This has to run before the
      // check.
      const value = Value.Convert(schema, raw)
      const faults = check(kind, value)
      for (const fault of faults) {
        // A required field may be missing from the header altogether; its 0 becomes undefined, so
        // no column 0 is reported.
        problems.push(fault.field ? { at, column: columnOf(fault.field) || undefined, field: fault.field, message: fault.message } : { at, message: fault.message })
      }
      if (faults.length === 0) (listings[GROUP[kind]] as Located<unknown>[]).push({ record: value, at })
    }
  } catch (error) {
    // Parser errors carry the line they stopped at; an error without one is placed on the whole
    // file. Records collected before it stay in the listings.
    const line = (error as { lines?: number }).lines
    problems.push({ at: line !== undefined ? { line } : { path: '(file)' }, message: `unreadable CSV: ${(error as Error).message}` })
  }
  if (!header) problems.push({ at: { line: 1 }, message: 'the file is empty; expected a header row' })
  return { listings, problems }
}

/** Reads a .csv or .json listing file; nothing is written. */
export async function readListingFile(file: string): Promise<{ listings: Listings; problems: ListingProblem[] }> {
  // The extension's case does not matter. CSV is streamed row by row, while JSON is loaded whole
  // before parsing.
  if (/\.csv$/i.test(file)) return readCsvListings(file)
  if (/\.json$/i.test(file)) return readJsonListings(await readFile(file, 'utf8'))
  return { listings: { estates: [], landlords: [], houses: [] }, problems: [{ at: { path: file }, message: 'expected a .csv or .json file' }] }
}
