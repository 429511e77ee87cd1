/** Test bench: drives the built app against the reference server with the SMS outbox. */
import { expect, test as base, type APIRequestContext, type Page, type Response } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

let phoneSeq = 0

/** A number of our own per test, so parallel tests never share an account. */
export function uniquePhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0)
  phoneSeq += 1
  const n = (process.pid % 1000) * 10000 + worker * 1000 + phoneSeq
  return '139' + String(n).padStart(8, '0').slice(-8)
}

function codesSentTo(phone: string): string[] {
  let text = ''
  try {
    text = readFileSync(join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl'), 'utf8')
  } catch {
    return []
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone)
    .map((entry) => entry.code)
}

/** How many codes the server has sent to `phone` so far. */
export function smsCountFor(phone: string): number {
  return codesSentTo(phone).length
}

/**
 * The last code the server sent to `phone`; with `after`, waits for a code
 * beyond the first `after` ones (an older code is still in the outbox).
 */
export async function smsCodeFor(phone: string, after = 0): Promise<string> {
  let code: string | undefined
  await expect
    .poll(() => {
      const sent = codesSentTo(phone)
      code = sent.length > after ? sent.at(-1) : undefined
      return code
    })
    .toBeTruthy()
  return code!
}

export interface Session {
  token: string
  customerId: number
  phone: string
}

/** Signs in through the API, the way the login screen does. */
export async function apiLogin(request: APIRequestContext, phone = uniquePhone()): Promise<Session> {
  const sent = await request.post(`/customer/common/send-code/${phone}`)
  expect((await sent.json()).code).toBe(200)
  const code = await smsCodeFor(phone)
  const res = await request.post('/customer/common/login', { data: { username: phone, code } })
  const body = await res.json()
  expect(body.code).toBe(200)
  return { token: body.token, customerId: body.customerId, phone: body.phone }
}

/** Opens the app with a stored session, as if the tenant had signed in before. */
export async function openSignedIn(page: Page, session: Session, hash = ''): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    localStorage.setItem('houseToken', JSON.stringify(s.token))
    localStorage.setItem('customerId', JSON.stringify(s.customerId))
    localStorage.setItem('phone', JSON.stringify(s.phone))
  }, session)
  await page.goto('/' + hash)
}

/** Signed in with `session`, on the home tab with its ten cards drawn; resolves with the home screen. */
export async function openHome(page: Page, session: Session) {
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  const home = topScreen(page)
  await expect(home.locator('.house-card')).toHaveCount(10)
  return home
}

/** The screen on top: the only page section that is shown. */
export function topScreen(page: Page) {
  return page.locator('section.page:visible')
}

export async function expectTopScreen(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveCount(1)
  await expect(topScreen(page)).toHaveAttribute('data-page', path)
}

/**
 * A toast with exactly `text` is on screen, and a screen reader gets it too: the toast is a status named
 * by its text, out of the tab order, and the live region says the text.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast').filter({ has: page.getByText(text, { exact: true }) })
  await expect(toast).toBeVisible()
  await expect(page.getByRole('status', { name: text, exact: true })).toBeVisible()
  await expect(toast).not.toHaveAttribute('tabindex')
  await expect(page.locator('#announcer[aria-live="polite"]')).toHaveText(text)
}

export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

/** The bench talks to this machine only: any other address (map tiles, for one) is refused at once. */
export function isLocalAddress(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route((url) => !isLocalAddress(url), (route) => route.abort('blockedbyclient'))
    await use(context)
  },
  // The first screen's stand-in stays, out of sight, a moment beside the live screen; a journey
  // starts once it is gone, so that a locator finds each control once.
  page: async ({ page }, use) => {
    for (const name of ['goto', 'reload'] as const) {
      const navigate = page[name].bind(page) as (...args: unknown[]) => Promise<Response | null>
      page[name] = (async (...args: unknown[]) => {
        const response = await navigate(...args)
        await page.locator('#stand-in').waitFor({ state: 'detached' })
        return response
      }) as never
    }
    await use(page)
  },
})
export { expect }
