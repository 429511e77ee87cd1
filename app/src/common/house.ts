/** Rules that turn house, butler and estate records into what the screens show. */

import type { FacilityField, HouseSummary } from '@lanwoju/contracts'
import type { Received } from './received'

export type Id = number | string

/** A record with its `tags` split by `withTagList`: the client's own field beside the received ones. */
export type WithTagList<T> = T & { tagsList?: string[] }

/** A listing as the cards show it; rows of other lists (bills, viewings, the wish list) carry these fields too. */
export type ListedHouse = WithTagList<Received<HouseSummary>>

/** Splits a comma-joined text; pieces stay as split, empty ones included. Empty text gives no list. */
export function splitTags(tags: unknown): string[] | undefined {
  return typeof tags === 'string' && tags !== '' ? tags.split(',') : undefined
}

/** Gives a record with tags its `tagsList`, in place. */
export function withTagList<T extends { tags?: unknown }>(record: T): WithTagList<T> {
  const list = splitTags(record.tags)
  if (list) (record as WithTagList<T>).tagsList = list
  return record
}

/** Gives every row with tags its `tagsList`, in place, keeping the order received. */
export function prepareRows<T extends { tags?: unknown }>(rows: T[]): WithTagList<T>[] {
  for (const row of rows) withTagList(row)
  return rows
}

/** Indexed by the orientation code. */
export const HOUSE_FACE_WORDS = ['南', '北', '东', '西'] as const

/** Absent shows as code 0; a code outside 0 to 3 shows nothing rather than a wrong direction. */
export function faceWord(code: unknown): string {
  if (code === undefined || code === null || code === '') return HOUSE_FACE_WORDS[0]
  return HOUSE_FACE_WORDS[Number(code)] ?? ''
}

/** Absent or empty shows as 0. */
function areaFigure(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** "23㎡ | 南 | 独卫 | 独立阳台" */
export function dataLine(house: ListedHouse): string {
  const parts = [`${areaFigure(house.houseAcreage)}㎡ `, `| ${faceWord(house.houseFace)}`]
  for (const tag of house.tagsList ?? []) parts.push(` | ${tag}`)
  return parts.join('')
}

/** A text or number that is absent prints as the empty text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A flag counts when present and neither 0, false, null nor the empty text. */
export function isFlagSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== 0 && flag !== false && flag !== ''
}

export const PAY_TYPE_WORDS = ['月份', '季付', '年付'] as const

/** Absent shows as code 0. */
export function payTypeWord(code: unknown): string {
  const index = code === undefined || code === null || code === '' ? 0 : Number(code)
  return PAY_TYPE_WORDS[index] ?? ''
}

export const FACILITIES = [
  { field: 'haveBed', caption: '床' },
  { field: 'haveWasher', caption: '洗衣机' },
  { field: 'haveAircondition', caption: '空调' },
  { field: 'haveBalcony', caption: '阳台' },
  { field: 'haveFridge', caption: '冰箱' },
  { field: 'haveBarthroom', caption: '卫生间' },
  { field: 'haveKitchen', caption: '可做饭' },
  { field: 'haveTv', caption: '电视' },
  { field: 'haveHeater', caption: '热水器' },
  { field: 'haveNet', caption: '宽带' },
  { field: 'haveSofa', caption: '沙发' },
  { field: 'haveRadiator', caption: '暖气' },
  { field: 'haveCloset', caption: '衣柜' },
] as const

/** The `_active` picture marks an absent facility. */
export function facilityIcon(position: number, present: boolean): string {
  return `/static/images/faciIcon${position}${present ? '' : '_active'}.png`
}

/** The flags of the grid, in grid order. */
export function facilityFlags(house: { [F in FacilityField]?: unknown }): unknown[] {
  return FACILITIES.map(({ field }) => house[field])
}

/** Green area as a share of the land area, rounded up: "35%". */
export function greenFigure(estate: { greenSquare?: unknown; squareMeasure?: unknown }): string {
  const green = Number(estate.greenSquare) || 0
  const land = Number(estate.squareMeasure) || 1
  // Rounded to 9 places first so float noise (e.g. 35.000000001) does not push the ceiling up.
  return `${Math.ceil(Number(((100 * green) / land).toFixed(9)))}%`
}
