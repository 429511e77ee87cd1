/**
 * The wall clock of the service's time zone, whatever zone the phone is set to. Such a time is held
 * as a Date whose local fields (year … second) read the service's wall clock, so day strips, time
 * grids and date pickers work on it with the Date methods they use anyway, and what they send is
 * the service's date and time.
 */
import { wallTime } from '@lanwoju/contracts/wall-clock'
import { SERVICE_TIME_ZONE } from './config'

/** The service's wall clock at the instant `at`. */
export function serviceWallClock(at: Date, zone = SERVICE_TIME_ZONE): Date {
  const { year, month, day, hour, minute, second } = wallTime(at, zone)
  return new Date(year, month - 1, day, hour, minute, second, at.getMilliseconds())
}

/** Now, on the service's wall clock. */
export const serviceNow = (zone = SERVICE_TIME_ZONE): Date => serviceWallClock(new Date(), zone)
