/** Test bench: drives the built app against the reference server with the SMS outbox. */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'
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

/** The last code the server sent to `phone`. */
export async function smsCodeFor(phone: string): Promise<string> {
  const outbox = join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl')
  let code: string | undefined
  await expect
    .poll(() => {
      let text = ''
      try {
        text = readFileSync(outbox, 'utf8')
      } catch {
        return undefined
      }
      const sent = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; code: string })
        .filter((entry) => entry.phone === phone)
      code = sent.at(-1)?.code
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

/** The screen on top: the only page section that is shown. */
export function topScreen(page: Page) {
  return page.locator('section.page:visible')
}

export async function expectTopScreen(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveCount(1)
  await expect(topScreen(page)).toHaveAttribute('data-page', path)
}

export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

export const test = base
export { expect }
