/*
 * Pins down how loadSettings turns environment variables into typed settings. Each case passes its
 * variables as a plain object and looks either at the resulting settings or at the SettingsError
 * thrown. The cases go from the full set of defaults through overrides and defaults that depend on
 * something else to refused values and the content of the error.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_INITIAL_PASSWORD_MARKER } from '@lanwoju/contracts/initial-password'
import { defaultPoolSize, loadSettings, REPO_ROOT, Secret, SettingsError } from '../../src/config.ts'

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({})
    // Compares the whole object, so a new setting with a value, or a changed default, fails here
    // until it is listed. The secrets are checked only for being wrapped in Secret, not for their
    // content. The pool size is computed by the same function, because it depends on the machine;
    // the test on cores below checks its numbers.
    expect(settings).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.join(REPO_ROOT, 'data'),
      databaseUrl: '',
      databaseFile: path.join(REPO_ROOT, 'data', 'lanwoju.db'),
      databasePoolSize: defaultPoolSize(),
      databaseTimeoutMs: 5000,
      seedDemo: true,
      uploadsDir: path.join(REPO_ROOT, 'data', 'uploads'),
      privateUploadsDir: path.join(REPO_ROOT, 'data', 'private-uploads'),
      incomingUploadsDir: path.join(REPO_ROOT, 'data', 'incoming-uploads'),
      smsMode: 'log',
      uploadStore: 'local',
      s3: { endpoint: '', region: 'us-east-1', bucket: '', keyId: expect.any(Secret), keySecret: expect.any(Secret), forcePathStyle: true },
      sms: { keyId: expect.any(Secret), keySecret: expect.any(Secret), signName: '', template: '', appId: '', region: '', endpoint: '' },
      smsOutboxFile: path.join(REPO_ROOT, 'data', 'sms-outbox.jsonl'),
      initialPasswordMarker: 'TGFud29KdS1Jbml0aWFsLUE=:UGFzc3dvcmQtTm90LVNldA==',
      sessionTtlHours: 720,
      smsResendSeconds: 60,
      uploadMaxBytes: 5242880,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'],
      appDist: path.join(REPO_ROOT, 'app', 'dist'),
      logLevel: 'info',
      logSlowMs: 500,
      demoPassword: 'lanwo2026',
      demoButlerPassword: 'butler2026',
      noticeJobSeconds: 60,
      matchPriceBeans: 10,
      freeRecharge: true,
      publicUrl: '',
      timeZone: 'Asia/Shanghai',
      signLinkMinutes: 120,
      trustProxy: false,
      shutdownSeconds: 10,
      metricsAllow: ['127.0.0.1', '::1'],
      apiDocs: false,
      limits: {
        directBodyBytes: 4096,
        bodyBytes: 65536,
        uploadsPerDay: 50,
        unusedUploadHours: 24,
        uploadSweepMinutes: 60,
        smsPerAddressHourly: 10,
        smsPerNumberDaily: 10,
        smsDailyBudget: 10000,
        passwordLoginsPerAddressPerMinute: 20,
        loginFailuresPerAddress: 5,
        loginLockMinutes: 15,
        loginFailuresBeforeSlowdown: 20,
        loginSlowdownSeconds: 3,
        passwordHashConcurrency: 2,
        passwordHashQueue: 32,
        dailyWrites: { moments: 20, feedback: 20, rentalOrders: 10, messages: 500 },
        messagesPerMinute: 30,
      },
    })
    // Two parts of 24 characters and the colon between them make 49.
    expect(DEFAULT_INITIAL_PASSWORD_MARKER).toHaveLength(49)
  })

  it('reads every variable, taking relative folders from the repository root', () => {
    // Several values are chosen for their form: blanks and a trailing comma in CORS_ORIGINS, a
    // final slash in PUBLIC_URL, a fraction in SESSION_TTL_HOURS, and zero for SMS_RESEND_SECONDS
    // and PASSWORD_HASH_QUEUE, where zero is allowed.
    const settings = loadSettings({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATA_DIR: 'var/db',
      SMS_MODE: 'outbox',
      INITIAL_PASSWORD_MARKER: 'AAAAAAAAAAAAAAAAAAAAAA==:BBBBBBBBBBBBBBBBBBBBBB==',
      SESSION_TTL_HOURS: '1.5',
      SMS_RESEND_SECONDS: '0',
      UPLOAD_MAX_BYTES: '1048576',
      CORS_ORIGINS: ' https://a.example , capacitor://localhost ,',
      APP_DIST: '/srv/app',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: 'another-one',
      MATCH_PRICE_PEAS: '25',
      FREE_RECHARGE: 'off',
      PUBLIC_URL: 'https://api.lanwoju.example/app/',
      TIME_ZONE: 'Europe/Berlin',
      SIGN_LINK_MINUTES: '15',
      DATABASE_URL: 'postgres://lanwoju@db.internal:5432/lanwoju',
      UPLOADS_DIR: '/srv/shared/uploads',
      TRUST_PROXY: 'true',
      UPLOADS_PER_DAY: '7',
      SMS_PER_ADDRESS_HOURLY: '1000',
      PASSWORD_HASH_QUEUE: '0',
    })
    // Only the listed settings are compared, but a listed array must match in full: CORS_ORIGINS
    // replaces the default origins, is trimmed and loses its empty last entry, leaving two.
    // DATA_DIR moves the database and the outbox file along with it, whereas UPLOADS_DIR overrides
    // the place derived from it. MATCH_PRICE_PEAS is the variable behind matchPriceBeans.
    expect(settings).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'var', 'db'),
      smsOutboxFile: path.join(REPO_ROOT, 'var', 'db', 'sms-outbox.jsonl'),
      smsMode: 'outbox',
      initialPasswordMarker: 'AAAAAAAAAAAAAAAAAAAAAA==:BBBBBBBBBBBBBBBBBBBBBB==',
      sessionTtlHours: 1.5,
      smsResendSeconds: 0,
      uploadMaxBytes: 1048576,
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      appDist: '/srv/app',
      logLevel: 'warn',
      demoPassword: 'another-one',
      matchPriceBeans: 25,
      freeRecharge: false,
      publicUrl: 'https://api.lanwoju.example/app',
      timeZone: 'Europe/Berlin',
      signLinkMinutes: 15,
      databaseUrl: 'postgres://lanwoju@db.internal:5432/lanwoju',
      databaseFile: path.join(REPO_ROOT, 'var', 'db', 'lanwoju.db'),
      uploadsDir: '/srv/shared/uploads',
      trustProxy: true,
      limits: expect.objectContaining({ uploadsPerDay: 7, smsPerAddressHourly: 1000, passwordHashQueue: 0 }),
    })
  })

  it('sizes the pool from the cores, at least ten', () => {
    // The expected values fit two connections a core with a floor of ten: 4 cores would give 8 and
    // are raised to 10, while 8 cores give 16.
    expect([1, 4, 8, 16].map((cores) => defaultPoolSize(cores))).toEqual([10, 10, 16, 32])
    // The floor belongs to the default only; an explicit 3 is kept.
    expect(loadSettings({ DATABASE_POOL_SIZE: '3', DATABASE_TIMEOUT_MS: '800' })).toMatchObject({ databasePoolSize: 3, databaseTimeoutMs: 800 })
  })

  // Each row is a set of variables and the two settings they must give. The dependence runs one
  // way: switching SEED_DEMO off also turns free recharge off unless FREE_RECHARGE says otherwise,
  // but FREE_RECHARGE off leaves the demo data on, as the last row shows.
  it.each([
    [{}, { seedDemo: true, freeRecharge: true }],
    [{ SEED_DEMO: 'off' }, { seedDemo: false, freeRecharge: false }],
    [{ SEED_DEMO: 'off', FREE_RECHARGE: 'on' }, { seedDemo: false, freeRecharge: true }],
    [{ FREE_RECHARGE: 'off' }, { seedDemo: true, freeRecharge: false }],
  ])('FREE_RECHARGE follows SEED_DEMO unless set: %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  // Many rows sit at or past a limit or use a near miss in form. 70000 exceeds the highest port,
  // 65535; /33 exceeds the 32 bits of an IPv4 address; 51 * 1024 * 1024 is 53477376 bytes, above
  // the accepted size. 1e3 and 5MB show that numbers must be written in plain digits, and yes or
  // no that switches do not take just any word. Zero is refused for these variables although the
  // test above accepts it for others, so each has its own lower bound.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['SMS_MODE', 'sms'],
    ['INITIAL_PASSWORD_MARKER', 'TGFud29KdS1Jbml0aWFsLUE='],
    ['INITIAL_PASSWORD_MARKER', 'TGFud29KdS1Jbml0aWFsLUE=:UGFzc3dvcmQtTm90LVNldA=!'],
    ['SESSION_TTL_HOURS', '0'],
    ['SMS_RESEND_SECONDS', '-1'],
    ['SESSION_TTL_HOURS', '-5'],
    ['UPLOAD_MAX_BYTES', '5MB'],
    ['MATCH_PRICE_PEAS', '0'],
    ['FREE_RECHARGE', 'yes'],
    ['SEED_DEMO', 'no'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_TIMEOUT_MS', '50'],
    ['UPLOAD_MAX_BYTES', String(51 * 1024 * 1024)],
    ['CORS_ORIGINS', 'localhost:8100'],
    ['CORS_ORIGINS', 'http://localhost/app'],
    ['LOG_LEVEL', 'verbose'],
    ['DEMO_PASSWORD', '12345'],
    ['PUBLIC_URL', 'api.lanwoju.example'],
    ['PUBLIC_URL', 'ftp://files.example'],
    ['TIME_ZONE', 'China/Hangzhou'],
    ['SIGN_LINK_MINUTES', '0'],
    ['PUBLIC_URL', 'https://api.example?x=1'],
    ['DATABASE_URL', 'mysql://db.internal/lanwoju'],
    ['DATABASE_URL', 'db.internal:5432'],
    ['TRUST_PROXY', 'yes'],
    ['UPLOADS_PER_DAY', '0'],
    ['DIRECT_BODY_LIMIT_BYTES', '100'],
    ['PASSWORD_HASH_CONCURRENCY', '0'],
    ['SMS_DAILY_BUDGET', '1e3'],
    ['METRICS_ALLOW', 'localhost'],
    ['METRICS_ALLOW', '10.0.0.0/33'],
    ['API_DOCS', 'yes'],
    ['SHUTDOWN_SECONDS', '0'],
  ])('refuses %s=%s at boot, naming the variable', (name, value) => {
    // Only one variable is set at a time, so the refusal can come from no other override. The
    // settings are loaded twice because each expectation makes its own call.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError)
    // Given a string, toThrow looks for it anywhere in the message, so the variable's name has to
    // appear there.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  it('names a bad DATABASE_URL without repeating it, since it may hold a password', () => {
    // The lookahead at the start rejects a message with the password anywhere in it, and the rest
    // demands the variable's name. [\s\S] is used because a dot would stop at a line break, and
    // the message may have several lines. A text that echoed the URL after the name would fail.
    expect(() => loadSettings({ DATABASE_URL: 'mysql://root:s3cret@db' })).toThrow(/^(?![\s\S]*s3cret)[\s\S]*DATABASE_URL/)
  })

  it('reports all bad values at once', () => {
    try {
      loadSettings({ PORT: 'x', SMS_MODE: 'y' })
      // Reached only if loading succeeds. It throws inside the try, so the catch receives its
      // error too; that one has no problems list, and the length check fails as it should.
      expect.unreachable()
    } catch (error) {
      // One entry for each bad variable: a loader that stopped at PORT would report 1 instead of
      // 2.
      expect((error as SettingsError).problems).toHaveLength(2)
    }
  })
})
