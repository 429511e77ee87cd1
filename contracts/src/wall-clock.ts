/**
 * The wall clock of a named time zone at an instant. The service keeps its calendar in one zone (the
 * server's `TIME_ZONE`, the client's build setting), whatever zone the machine or the phone is set to.
 */

export interface WallTime {
  /** "yyyy-mm-dd", which compares in calendar order */
  date: string
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    formats.set(zone, format)
  }
  return format
}

/** True for a zone name the runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatFor(zone)
    return true
  } catch {
    return false
  }
}

export function wallTime(at: number | Date, zone: string): WallTime {
  const p: Record<string, string> = {}
  for (const part of formatFor(zone).formatToParts(at)) p[part.type] = part.value
  return {
    date: `${p.year}-${p.month}-${p.day}`,
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    // some engines still write midnight as 24 under h23
    hour: Number(p.hour) % 24,
    minute: Number(p.minute),
    second: Number(p.second),
  }
}
