/**
 * Date formatting by pattern: yyyy year, mm month, dd day, hh hour (00-23),
 * MM minute, ss second, each zero-padded.
 *
 * Server texts such as "2024-01-05 09:03:07" carry no zone and mean local
 * time. Engines differ on how they read them (Safari refuses the space form,
 * others read a bare date as UTC), so they are read field by field here.
 */
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  const local = LOCAL_TEXT.exec(text)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // Reject rolled-over dates such as 2024-02-31.
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
  }
  // Texts with an explicit zone ("...Z", "+08:00") name an instant; nothing else is handed to the engine,
  // whose own reading takes words before a date ("on 2024-01-05") for a date.
  if (!ZONED_TEXT.test(text)) return null
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The empty text for a value that is no date. */
export function formatDate(value: unknown, pattern = 'yyyy-mm-dd hh:MM:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => tokens[token])
}
