/**
 * Calendar days and wall-clock times in one named time zone (the server's setting). Dates travel as
 * "yyyy-mm-dd" text, which compares in calendar order.
 */

import { wallTime } from '@lanwoju/contracts/wall-clock'

export { isTimeZone, wallTime, type WallTime } from '@lanwoju/contracts/wall-clock'

export const zonedDate = (ms: number, zone: string): string => wallTime(ms, zone).date

const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM:ss" */
export function zonedDateTime(ms: number, zone: string): string {
  const { date, hour, minute, second } = wallTime(ms, zone)
  return `${date} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}

/** The moment the wall clock of `zone` shows `date` at that time; a time skipped by a clock change moves on. */
export function zonedMoment(date: string, hour: number, minute: number, second: number, zone: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const asUtc = Date.UTC(y, m - 1, d, hour, minute, second)
  let guess = asUtc
  // two rounds settle the offset, also across a change of it
  for (let round = 0; round < 2; round++) {
    const seen = wallTime(guess, zone)
    const [sy, sm, sd] = seen.date.split('-').map(Number) as [number, number, number]
    guess += asUtc - Date.UTC(sy, sm - 1, sd, seen.hour, seen.minute, seen.second)
  }
  return guess
}

const utcDate = (date: string): Date => new Date(`${date}T00:00:00Z`)
const dateText = (date: Date): string => date.toISOString().slice(0, 10)

export function addDays(date: string, days: number): string {
  const next = utcDate(date)
  next.setUTCDate(next.getUTCDate() + days)
  return dateText(next)
}

/** The same day `months` later; a day the month lacks becomes its last (01-31 + 1 month = 02-28). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const first = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  first.setUTCDate(Math.min(d, last))
  return dateText(first)
}
