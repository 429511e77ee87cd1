import { zonedDateTime } from './zoned-time.ts'

/** Dates the tenant sees are China time; the zone has had no daylight saving since 1991. */
const CHINA_ZONE = 'Asia/Shanghai'

/** "yyyy-mm-dd hh:MM:ss" in China time. */
export const chinaDateTime = (ms: number): string => zonedDateTime(ms, CHINA_ZONE)

/** "yyyy-mm-dd" of the China calendar day that `ms` falls on. */
export function chinaDate(ms: number): string {
  return chinaDateTime(ms).slice(0, 10)
}

/** True for a day that exists in the Gregorian calendar (no 2023-02-29, no month 13). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false
  if (month < 1 || month > 12 || day < 1) return false
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Nobody we deal with was born before this year; older dates are typing slips. */
export const EARLIEST_BIRTH_YEAR = 1900

/**
 * A birthday as "yyyy-mm-dd" when the digits name a real day from 1900 up to `today` ("yyyy-mm-dd"),
 * otherwise null. Fixed-width text compares in calendar order.
 */
export function birthDay(year: string, month: string, day: string, today: string): string | null {
  if (!isCalendarDate(Number(year), Number(month), Number(day)) || Number(year) < EARLIEST_BIRTH_YEAR) return null
  const date = `${year}-${month}-${day}`
  return date <= today ? date : null
}

/** The moment a China calendar day ("yyyy-mm-dd") begins. */
export function chinaDayStart(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}
