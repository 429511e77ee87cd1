import { addDays, wallTime } from './zoned-time.ts'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * When a message or notice came, as the messages screens show it, on the wall clock of `zone`:
 * "hh:MM" today, "昨天 hh:MM" yesterday, "yyyy-mm-dd hh:MM" before (and for a clock that runs ahead).
 */
export function messageTime(ms: number, now: number, zone: string): string {
  const at = wallTime(ms, zone)
  const today = wallTime(now, zone).date
  const clock = `${pad(at.hour)}:${pad(at.minute)}`
  if (at.date === today) return clock
  if (at.date === addDays(today, -1)) return `昨天 ${clock}`
  return `${at.date} ${clock}`
}

/** "yyyy-mm-dd hh:MM" on the wall clock of `zone`: the time of a viewing in its notices. */
export function minuteText(ms: number, zone: string): string {
  const at = wallTime(ms, zone)
  return `${at.date} ${pad(at.hour)}:${pad(at.minute)}`
}
