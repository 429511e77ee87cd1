import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './support/chromium'

const port = Number(process.env.E2E_PORT ?? 18900)
// Set once in the runner; workers inherit it, so every test talks to the same fresh database.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'lanwoju-e2e-'))
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? join(tmpdir(), 'lanwoju-e2e.json') }]],
  use: {
    ...devices['iPhone SE'],
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The built app registers a service worker that answers for its own files; page.route does not
    // see what it answers, and a journey that cuts the server off would still get them. One
    // journey allows it (screen-code.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx ../server/src/server.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      SMS_MODE: 'outbox',
      SMS_RESEND_SECONDS: '0',
      // every journey signs in from this one loopback address, each with its own number
      SMS_PER_ADDRESS_HOURLY: '1000000',
      PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE: '1000000',
      LOG_LEVEL: 'warn',
    },
  },
})
