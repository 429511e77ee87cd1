import fs from 'node:fs'
import { isIP } from 'node:net'
import os from 'node:os'
import { inspect } from 'node:util'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_INITIAL_PASSWORD_MARKER } from '@lanwoju/contracts/initial-password'
import { isTimeZone } from './rules/zoned-time.ts'

/** The repository root; relative paths in settings are taken from here, whatever the working folder. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

export const DEFAULT_CORS_ORIGINS = 'capacitor://localhost,http://localhost,https://localhost,ionic://localhost'

/** Uploads are held in memory while their content is checked, so the cap has a ceiling. */
export const UPLOAD_MAX_BYTES_CEILING = 50 * 1024 * 1024

const SMS_MODES = ['log', 'outbox', 'aliyun', 'tencent'] as const
export type SmsMode = (typeof SMS_MODES)[number]

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/**
 * A key or password from the environment or a file. It prints as "[secret]" wherever it goes (a log line,
 * JSON, util.inspect), so that logging the settings cannot leak it; `reveal()` is for the SDK that needs it.
 */
export class Secret {
  readonly #value: string
  constructor(value: string) {
    this.#value = value
  }
  reveal(): string {
    return this.#value
  }
  get present(): boolean {
    return this.#value !== ''
  }
  toJSON(): string {
    return '[secret]'
  }
  toString(): string {
    return '[secret]'
  }
  [inspect.custom](): string {
    return '[secret]'
  }
}

/** The account of an SMS cloud (SMS_MODE aliyun or tencent). */
export interface SmsCloudSettings {
  /** Alibaba Cloud AccessKey ID, Tencent Cloud SecretId. */
  keyId: Secret
  /** Alibaba Cloud AccessKey Secret, Tencent Cloud SecretKey. */
  keySecret: Secret
  signName: string
  /** Alibaba Cloud template code (SMS_…), Tencent Cloud template id. */
  template: string
  /** Tencent Cloud SmsSdkAppId; unused by Alibaba Cloud. */
  appId: string
  /** Empty: the provider's default region. */
  region: string
  /** Host or http(s) address of the API; empty: the provider's public one. Tests point it at a local fake. */
  endpoint: string
}

/** An S3-compatible bucket for the uploads (UPLOAD_STORE=s3). */
export interface S3Settings {
  /** Empty: AWS itself; else the address of the S3-compatible service (MinIO, OSS, COS, …). */
  endpoint: string
  region: string
  bucket: string
  keyId: Secret
  keySecret: Secret
  /** Bucket in the path (endpoint/bucket/key) rather than in the host name; what most S3-compatible services take. */
  forcePathStyle: boolean
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** postgres://… when the server runs on PostgreSQL; empty: the SQLite file `databaseFile`. */
  databaseUrl: string
  databaseFile: string
  /** Connections one instance keeps to PostgreSQL at most. */
  databasePoolSize: number
  /**
   * Longest wait for the database: a connection, a statement, a lock (SQLite: its busy time-out).
   * Past it the request is answered 503 with Retry-After.
   */
  databaseTimeoutMs: number
  /** Whether the demo data is added to an empty database at start. */
  seedDemo: boolean
  /** Where uploaded pictures are kept; several instances share one folder. */
  /** Served under /uploads/. */
  uploadsDir: string
  /** Pictures of verifications: never served. */
  privateUploadsDir: string
  /** Uploads being written, before their row is committed. */
  incomingUploadsDir: string
  smsMode: SmsMode
  sms: SmsCloudSettings
  smsOutboxFile: string
  uploadStore: 'local' | 's3'
  s3: S3Settings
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
  /** Password of the demo butler account (the demo landlord's). */
  demoButlerPassword: string
  /** How often the notice job looks for viewings and bills to remind of. */
  noticeJobSeconds: number
  /** Beans one member match costs. */
  matchPriceBeans: number
  /** Whether a recharge is credited without payment; there is no payment provider, so production turns it off. */
  freeRecharge: boolean
  /** Root of complete picture addresses ("https://api.example.com"); empty: the origin each request was sent to. */
  publicUrl: string
  /** Zone of the wall clock that viewing times and rental dates are read in. */
  timeZone: string
  /** How long a signing page address stays usable. */
  signLinkMinutes: number
  /** Whether X-Forwarded-For / -Proto name the caller's address and protocol (behind a proxy). */
  trustProxy: boolean
  /** How long a stop waits for the requests under way before it closes their connections. */
  shutdownSeconds: number
  /** Addresses and CIDR ranges allowed to read /metrics. */
  metricsAllow: string[]
  /** Whether /docs serves the API description and its interactive page. */
  apiDocs: boolean
  limits: Limits
}

/** What one caller may do; see the README's SECURITY section. */
export interface Limits {
  /** Largest JSON body of the direct routes (send code, login, password change). */
  directBodyBytes: number
  /** Largest JSON body elsewhere. */
  bodyBytes: number
  uploadsPerDay: number
  /** Uploads that no record names are removed once they are this old. */
  unusedUploadHours: number
  uploadSweepMinutes: number
  smsPerAddressHourly: number
  smsPerNumberDaily: number
  smsDailyBudget: number
  passwordLoginsPerAddressPerMinute: number
  /** Wrong passwords for one number from one address before that address is locked out of it. */
  loginFailuresPerAddress: number
  loginLockMinutes: number
  /** Wrong passwords for one number from all addresses before its attempts are slowed down. */
  loginFailuresBeforeSlowdown: number
  /** While slowed down, one password attempt per number in this many seconds. */
  loginSlowdownSeconds: number
  passwordHashConcurrency: number
  passwordHashQueue: number
  /** Chat messages one sender (a tenant or a butler) may send a minute. */
  messagesPerMinute: number
  /** What one tenant may write in 24 hours: moments, feedback reports, rental orders, chat messages. */
  dailyWrites: Record<DailyWrite, number>
}

export const DAILY_WRITES = ['moments', 'feedback', 'rentalOrders', 'messages'] as const
export type DailyWrite = (typeof DAILY_WRITES)[number]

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
const DATABASE_URL_PATTERN = /^postgres(?:ql)?:\/\/\S+$/i
const PUBLIC_URL_PATTERN = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i

function isAddressOrRange(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

/**
 * Two connections a core: a request waits on the network for its statement most of the time, so a
 * core keeps more than one busy, while PostgreSQL slows down with far more connections than cores.
 */
export function defaultPoolSize(cores = os.availableParallelism()): number {
  return Math.max(10, 2 * cores)
}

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
  // from VARIABLE or from the file VARIABLE_FILE names (a mounted secret); never both
  const secret = (name: string): Secret => {
    const direct = text(name, '')
    const file = text(`${name}_FILE`, '')
    if (direct !== '' && file !== '') problems.push(`${name} and ${name}_FILE: set one of them, not both`)
    if (file === '') return new Secret(direct)
    try {
      return new Secret(fs.readFileSync(path.resolve(REPO_ROOT, file), 'utf8').trim())
    } catch {
      problems.push(`${name}_FILE=${file}: the file cannot be read`)
      return new Secret('')
    }
  }
  const sms: SmsCloudSettings = {
    keyId: secret('SMS_ACCESS_KEY_ID'),
    keySecret: secret('SMS_ACCESS_KEY_SECRET'),
    signName: text('SMS_SIGN_NAME', ''),
    template: text('SMS_TEMPLATE', ''),
    appId: text('SMS_APP_ID', ''),
    region: text('SMS_REGION', ''),
    endpoint: text('SMS_ENDPOINT', ''),
  }
  if (smsMode === 'aliyun' || smsMode === 'tencent') {
    const needed: [string, boolean][] = [
      ['SMS_ACCESS_KEY_ID', sms.keyId.present],
      ['SMS_ACCESS_KEY_SECRET', sms.keySecret.present],
      ['SMS_SIGN_NAME', sms.signName !== ''],
      ['SMS_TEMPLATE', sms.template !== ''],
      ...(smsMode === 'tencent' ? ([['SMS_APP_ID', sms.appId !== '']] as [string, boolean][]) : []),
    ]
    for (const [name, given] of needed) if (!given) problems.push(`${name}: needed with SMS_MODE=${smsMode}`)
  }
  if (sms.endpoint !== '' && !/^(https?:\/\/)?[a-z0-9.-]+(:\d+)?\/?$/i.test(sms.endpoint)) {
    problems.push(`SMS_ENDPOINT=${sms.endpoint}: expected a host like dysmsapi.aliyuncs.com or an address like http://127.0.0.1:9000`)
  }

  const initialPasswordMarker = text('INITIAL_PASSWORD_MARKER', DEFAULT_INITIAL_PASSWORD_MARKER)
  if (!MARKER_PATTERN.test(initialPasswordMarker)) {
    problems.push('INITIAL_PASSWORD_MARKER: expected two 24-character Base64 texts joined by ":" (49 characters)')
  }

  const sessionTtlHours = number('SESSION_TTL_HOURS', 720, 0.01, 24 * 365 * 10)
  const smsResendSeconds = integer('SMS_RESEND_SECONDS', 60, 0, 3600)
  const uploadMaxBytes = integer('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, UPLOAD_MAX_BYTES_CEILING)

  const list = (name: string, fallback: string): string[] =>
    text(name, fallback)
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
  const corsOrigins = list('CORS_ORIGINS', DEFAULT_CORS_ORIGINS)
  for (const origin of corsOrigins) {
    if (!ORIGIN_PATTERN.test(origin)) problems.push(`CORS_ORIGINS: "${origin}" is not an origin like https://example.com`)
  }

  const demoButlerPassword = text('DEMO_BUTLER_PASSWORD', 'butler2026')
  if (demoButlerPassword.length < 6 || demoButlerPassword.length > 64) problems.push('DEMO_BUTLER_PASSWORD: expected 6 to 64 characters')
  const demoPassword = text('DEMO_PASSWORD', 'lanwo2026')
  if (demoPassword.length < 6 || demoPassword.length > 64) problems.push('DEMO_PASSWORD: expected 6 to 64 characters')

  const matchPriceBeans = integer('MATCH_PRICE_PEAS', 10, 1, 1_000_000)
  const seedDemo = oneOf('SEED_DEMO', 'on', ['on', 'off'] as const) === 'on'
  // free beans belong to a demo; a service started empty has to ask for them
  const freeRecharge = oneOf('FREE_RECHARGE', seedDemo ? 'on' : 'off', ['on', 'off'] as const) === 'on'

  // paths are appended to it, so a trailing "/" would double up
  const publicUrl = text('PUBLIC_URL', '').replace(/\/+$/, '')
  if (publicUrl !== '' && !PUBLIC_URL_PATTERN.test(publicUrl)) {
    problems.push(`PUBLIC_URL=${publicUrl}: expected an http(s) address like https://api.example.com`)
  }

  const timeZone = text('TIME_ZONE', 'Asia/Shanghai')
  if (!isTimeZone(timeZone)) problems.push(`TIME_ZONE=${timeZone}: expected a zone name like Asia/Shanghai`)
  const signLinkMinutes = integer('SIGN_LINK_MINUTES', 120, 1, 60 * 24 * 30)
  const databaseUrl = text('DATABASE_URL', '')
  // the address may hold a password, so the problem names only its form
  if (databaseUrl !== '' && !DATABASE_URL_PATTERN.test(databaseUrl)) problems.push('DATABASE_URL: expected an address like postgres://user@host:5432/name')
  const flag = (name: string, fallback: boolean): boolean => oneOf(name, fallback ? 'true' : 'false', ['true', 'false']) === 'true'

  const limits: Limits = {
    directBodyBytes: integer('DIRECT_BODY_LIMIT_BYTES', 4 * 1024, 256, 1024 * 1024),
    bodyBytes: integer('BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    uploadsPerDay: integer('UPLOADS_PER_DAY', 50, 1, 1_000_000),
    unusedUploadHours: number('UNUSED_UPLOAD_HOURS', 24, 0.01, 24 * 365),
    uploadSweepMinutes: number('UPLOAD_SWEEP_MINUTES', 60, 0.1, 24 * 60),
    smsPerAddressHourly: integer('SMS_PER_ADDRESS_HOURLY', 10, 1, 10_000_000),
    smsPerNumberDaily: integer('SMS_PER_NUMBER_DAILY', 10, 1, 10_000_000),
    smsDailyBudget: integer('SMS_DAILY_BUDGET', 10_000, 1, 100_000_000),
    passwordLoginsPerAddressPerMinute: integer('PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE', 20, 1, 10_000_000),
    loginFailuresPerAddress: integer('LOGIN_FAILURES_PER_ADDRESS', 5, 1, 1000),
    loginLockMinutes: integer('LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    loginFailuresBeforeSlowdown: integer('LOGIN_FAILURES_BEFORE_SLOWDOWN', 20, 1, 1_000_000),
    loginSlowdownSeconds: integer('LOGIN_SLOWDOWN_SECONDS', 3, 1, 3600),
    passwordHashConcurrency: integer('PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    passwordHashQueue: integer('PASSWORD_HASH_QUEUE', 32, 0, 10_000),
    messagesPerMinute: integer('MESSAGES_PER_MINUTE', 30, 1, 10_000),
    dailyWrites: {
      moments: integer('MOMENTS_PER_DAY', 20, 1, 1_000_000),
      feedback: integer('FEEDBACK_PER_DAY', 20, 1, 1_000_000),
      rentalOrders: integer('RENTAL_ORDERS_PER_DAY', 10, 1, 1_000_000),
      messages: integer('MESSAGES_PER_DAY', 500, 1, 1_000_000),
    },
  }

  const metricsAllow = list('METRICS_ALLOW', '127.0.0.1,::1')
  for (const entry of metricsAllow) {
    if (!isAddressOrRange(entry)) problems.push(`METRICS_ALLOW: "${entry}" is not an address or range like 10.0.0.0/8`)
  }

  const uploadStore = oneOf('UPLOAD_STORE', 'local', ['local', 's3'] as const)
  const s3: S3Settings = {
    endpoint: text('S3_ENDPOINT', '').replace(/\/+$/, ''),
    region: text('S3_REGION', 'us-east-1'),
    bucket: text('S3_BUCKET', ''),
    keyId: secret('S3_ACCESS_KEY_ID'),
    keySecret: secret('S3_SECRET_ACCESS_KEY'),
    forcePathStyle: flag('S3_FORCE_PATH_STYLE', true),
  }
  if (s3.endpoint !== '' && !PUBLIC_URL_PATTERN.test(s3.endpoint)) problems.push(`S3_ENDPOINT=${s3.endpoint}: expected an address like https://s3.example.com`)
  if (uploadStore === 's3') {
    const needed: [string, boolean][] = [['S3_BUCKET', s3.bucket !== ''], ['S3_ACCESS_KEY_ID', s3.keyId.present], ['S3_SECRET_ACCESS_KEY', s3.keySecret.present]]
    for (const [name, given] of needed) if (!given) problems.push(`${name}: needed with UPLOAD_STORE=s3`)
  }

  const uploadsDir = folder('UPLOADS_DIR', path.join(dataDir, 'uploads'))

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseUrl,
    databaseFile: path.join(dataDir, 'lanwoju.db'),
    databasePoolSize: integer('DATABASE_POOL_SIZE', defaultPoolSize(), 1, 1000),
    databaseTimeoutMs: integer('DATABASE_TIMEOUT_MS', 5000, 100, 600_000),
    seedDemo,
    uploadsDir,
    // beside the served folder, so that instances sharing it share these too, and a finished upload
    // is moved within one file system
    privateUploadsDir: path.join(path.dirname(uploadsDir), 'private-uploads'),
    incomingUploadsDir: path.join(path.dirname(uploadsDir), 'incoming-uploads'),
    smsMode,
    sms,
    uploadStore,
    s3,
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
    demoButlerPassword,
    noticeJobSeconds: integer('NOTICE_JOB_SECONDS', 60, 1, 24 * 3600),
    matchPriceBeans,
    freeRecharge,
    publicUrl,
    timeZone,
    signLinkMinutes,
    trustProxy: flag('TRUST_PROXY', false),
    shutdownSeconds: integer('SHUTDOWN_SECONDS', 10, 1, 600),
    metricsAllow,
    apiDocs: flag('API_DOCS', false),
    limits,
  }
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}
