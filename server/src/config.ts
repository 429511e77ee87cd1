import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { isTimeZone } from './rules/zoned-time.ts'

/** The repository root; relative paths in settings are taken from here, whatever the working folder. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** What get-own-msg reports as `password` for an account that never set one; the client compares against it. */
export const DEFAULT_INITIAL_PASSWORD_MARKER = 'TGFud29KdS1Jbml0aWFsLUE=:UGFzc3dvcmQtTm90LVNldA=='

export const DEFAULT_CORS_ORIGINS = 'capacitor://localhost,http://localhost,https://localhost,ionic://localhost'

/** JSON bodies of the API are small records; anything bigger is refused before parsing. */
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024

/** Uploads are held in memory while their content is checked, so the cap has a ceiling. */
export const UPLOAD_MAX_BYTES_CEILING = 50 * 1024 * 1024

const SMS_MODES = ['log', 'outbox'] as const
export type SmsMode = (typeof SMS_MODES)[number]

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface Settings {
  port: number
  host: string
  dataDir: string
  databaseFile: string
  uploadsDir: string
  smsMode: SmsMode
  smsOutboxFile: string
  initialPasswordMarker: string
  sessionTtlHours: number
  /** Least time between two codes for one number. */
  smsResendSeconds: number
  uploadMaxBytes: number
  corsOrigins: string[]
  appDist: string
  logLevel: LogLevel
  /** A request slower than this is logged at info like a failure; every other one only at debug. */
  logSlowMs: number
  /** Password of the seeded demo tenant. */
  demoPassword: string
  /** Beans one member match costs. */
  matchPricePeas: number
  /** Whether a recharge is credited without payment; there is no payment provider, so production turns it off. */
  freeRecharge: boolean
  /** Root of complete picture addresses ("https://api.example.com"); empty: the origin each request was sent to. */
  publicUrl: string
  /** Zone of the wall clock that viewing times and rental dates are read in. */
  timeZone: string
  /** How long a signing page address stays usable. */
  signLinkMinutes: number
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`)
    this.name = 'SettingsError'
  }
}

type Env = Record<string, string | undefined>

/** Two 24-character Base64 texts joined by ":", the shape of a stored password hash. */
const BASE64_24 = '[A-Za-z0-9+/]{22}(?:[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]=|==)'
const MARKER_PATTERN = new RegExp(`^${BASE64_24}:${BASE64_24}$`)
const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i
const PUBLIC_URL_PATTERN = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i

/** Reads every setting from the environment, applies defaults and reports all bad values at once. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = []
  const text = (name: string, fallback: string): string => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? fallback : value.trim()
  }
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback))
    const value = Number(raw)
    if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name}=${raw}: expected a whole number from ${min} to ${max}`)
      return fallback
    }
    return value
  }
  const number = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback))
    const value = Number(raw)
    if (!/^\d+(\.\d+)?$/.test(raw) || value < min || value > max) {
      problems.push(`${name}=${raw}: expected a number from ${min} to ${max}`)
      return fallback
    }
    return value
  }
  const oneOf = <T extends string>(name: string, fallback: T, allowed: readonly T[]): T => {
    const raw = text(name, fallback)
    if (!(allowed as readonly string[]).includes(raw)) {
      problems.push(`${name}=${raw}: expected one of ${allowed.join(', ')}`)
      return fallback
    }
    return raw as T
  }
  const folder = (name: string, fallback: string): string => path.resolve(REPO_ROOT, text(name, fallback))

  const port = integer('PORT', 8080, 0, 65535)
  const host = text('HOST', '0.0.0.0')
  const dataDir = folder('DATA_DIR', 'data')
  const smsMode = oneOf('SMS_MODE', 'log', SMS_MODES)

  const initialPasswordMarker = text('INITIAL_PASSWORD_MARKER', DEFAULT_INITIAL_PASSWORD_MARKER)
  if (!MARKER_PATTERN.test(initialPasswordMarker)) {
    problems.push('INITIAL_PASSWORD_MARKER: expected two 24-character Base64 texts joined by ":" (49 characters)')
  }

  const sessionTtlHours = number('SESSION_TTL_HOURS', 720, 0.01, 24 * 365 * 10)
  const smsResendSeconds = integer('SMS_RESEND_SECONDS', 60, 0, 3600)
  const uploadMaxBytes = integer('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, UPLOAD_MAX_BYTES_CEILING)

  const corsOrigins = text('CORS_ORIGINS', DEFAULT_CORS_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
  for (const origin of corsOrigins) {
    if (!ORIGIN_PATTERN.test(origin)) problems.push(`CORS_ORIGINS: "${origin}" is not an origin like https://example.com`)
  }

  const demoPassword = text('DEMO_PASSWORD', 'lanwo2026')
  if (demoPassword.length < 6 || demoPassword.length > 64) problems.push('DEMO_PASSWORD: expected 6 to 64 characters')

  const matchPricePeas = integer('MATCH_PRICE_PEAS', 10, 1, 1_000_000)
  const freeRecharge = oneOf('FREE_RECHARGE', 'on', ['on', 'off'] as const) === 'on'

  // paths are appended to it, so a trailing "/" would double up
  const publicUrl = text('PUBLIC_URL', '').replace(/\/+$/, '')
  if (publicUrl !== '' && !PUBLIC_URL_PATTERN.test(publicUrl)) {
    problems.push(`PUBLIC_URL=${publicUrl}: expected an http(s) address like https://api.example.com`)
  }

  const timeZone = text('TIME_ZONE', 'Asia/Shanghai')
  if (!isTimeZone(timeZone)) problems.push(`TIME_ZONE=${timeZone}: expected a zone name like Asia/Shanghai`)
  const signLinkMinutes = integer('SIGN_LINK_MINUTES', 120, 1, 60 * 24 * 30)

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseFile: path.join(dataDir, 'lanwoju.db'),
    uploadsDir: path.join(dataDir, 'uploads'),
    smsMode,
    smsOutboxFile: path.join(dataDir, 'sms-outbox.jsonl'),
    initialPasswordMarker,
    sessionTtlHours,
    smsResendSeconds,
    uploadMaxBytes,
    corsOrigins,
    appDist: folder('APP_DIST', 'app/dist'),
    logLevel: oneOf('LOG_LEVEL', 'info', LOG_LEVELS),
    logSlowMs: integer('LOG_SLOW_MS', 500, 0, 600_000),
    demoPassword,
    matchPricePeas,
    freeRecharge,
    publicUrl,
    timeZone,
    signLinkMinutes,
  }
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}
