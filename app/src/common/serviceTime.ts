/**
 * The wall clock of the service's time zone, whatever zone the phone is set to. Such a time is held
 * as a Date whose local fields (year … second) read the service's wall clock, so day strips, time
 * grids and date pickers work on it with the Date methods they use anyway, and what they send is
 * the service's date and time.
 */
import { SERVICE_TIME_ZONE } from './config'

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, formatter)
  }
  return formatter
}

/** The service's wall clock at the instant `at`. */
export function serviceWallClock(at: Date, zone = SERVICE_TIME_ZONE): Date {
  const parts: Record<string, number> = {}
  for (const part of formatterOf(zone).formatToParts(at)) if (part.type !== 'literal') parts[part.type] = Number(part.value)
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour! % 24, parts.minute!, parts.second!, at.getMilliseconds())
}

/** Now, on the service's wall clock. */
export const serviceNow = (zone = SERVICE_TIME_ZONE): Date => serviceWallClock(new Date(), zone)
