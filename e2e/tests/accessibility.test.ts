/** axe-core on every screen and state a tenant can reach; any WCAG 2.0/2.1 A or AA violation (and 2.2's target size) fails. */
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { axeFindings, describeFindings, type Finding } from '../support/axe'
import { apiLogin, expect, openSignedIn, test, topScreen } from '../support/app'
import { DEMO_PHONE, everyScreen, listScreens, pathOf, show, showTab, type Visit } from '../support/screens'

/** The primary actions of each screen (by path, or the state named), by their names: each at least 44 × 44 CSS px. */
const PRIMARY_ACTIONS: Record<string, (string | RegExp)[]> = {
  'pages/community/community': ['开始匹配'],
  'pages/message/chat': ['发送'],
  'pages/index/houseDetails': [/^(收藏|取消)$/, '咨询管家', '预约看房'],
  'pages/index/reservation': ['确认提交'],
  'pages/index/butler': ['咨询管家'],
  'pages/mine/mineInfo': ['退出登录'],
  'pages/mine/showings': ['去签约'],
  'pages/mine/billList': [/前完成支付$/],
  'pages/mine/mineCoupons': ['去使用'],
  'pages/mine/contractList': ['电费', '水费'],
  'pages/mine/realName': ['确认提交'],
  'pages/mine/problemBack': ['确认提交'],
  'pages/mine/mineData': ['保存'],
  'pages/mine/addOrder': ['发起签约'],
  'pages/community/addBones': ['立即充值'],
  'pages/community/addArticle': ['发布'],
  'own member page': ['发布动态'],
  'pages/login/login': ['登录', '获取验证码'],
  'agreement popup': ['同意并登录'],
}
const PRIMARY_SIZE = 44

/** What is missing or too small among the primary actions of `key` in PRIMARY_ACTIONS. */
async function smallTargets(page: Page, key: string): Promise<string[]> {
  const found: string[] = []
  for (const name of PRIMARY_ACTIONS[key] ?? []) {
    const boxes = await Promise.all((await page.getByRole('button', { name, exact: true }).all()).map((button) => button.boundingBox()))
    if (!boxes.some(Boolean)) found.push(`${name}: not on screen`)
    for (const box of boxes) {
      if (box && (box.width < PRIMARY_SIZE || box.height < PRIMARY_SIZE)) found.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`)
    }
  }
  return found
}

/**
 * Checks `visit` and each of its tabs; the findings go under the screen's path (and tab). With `targets`,
 * the sizes of the screen's primary actions go there.
 */
async function audit(page: Page, visit: Visit, report: Record<string, Finding[]>, suffix = '', targets?: Record<string, string[]>): Promise<void> {
  await show(page, visit)
  report[pathOf(visit) + suffix] = await axeFindings(page)
  if (targets) targets[pathOf(visit)] = [...(targets[pathOf(visit)] ?? []), ...(await smallTargets(page, pathOf(visit)))]
  for (const tab of visit.tabs ?? []) {
    await showTab(page, tab)
    report[`${pathOf(visit)}${suffix} ${tab}`] = await axeFindings(page)
  }
}

function expectNoViolation(report: Record<string, Finding[]>, name: string): void {
  writeFileSync(join(tmpdir(), `axe-${name}.json`), JSON.stringify(report, null, 2))
  const failing = Object.entries(report).flatMap(([screen, findings]) => describeFindings(findings).map((line) => `${screen}: ${line}`))
  expect(failing).toEqual([])
}

test('axe-core finds no WCAG A/AA violation on any screen with data, nor in a dialog; primary actions are 44 × 44 px', async ({ page, request }) => {
  test.setTimeout(240_000)
  const session = await apiLogin(request, DEMO_PHONE)
  // the live channel is a request that stays open for good: without it the network goes quiet
  await page.route('**/customer/message/live', (route) => route.abort())
  await openSignedIn(page, session)
  const report: Record<string, Finding[]> = {}
  const targets: Record<string, string[]> = {}
  for (const visit of await everyScreen(request, session)) await audit(page, visit, report, '', targets)
  await show(page, { address: `pages/community/myPage?id=${session.customerId}` })
  report['own member page'] = await axeFindings(page)
  targets['own member page'] = await smallTargets(page, 'own member page')

  // a modal dialog takes focus and gives it back to the control that opened it
  const settings = await show(page, { address: 'pages/mine/mineInfo' })
  const signOut = settings.getByRole('button', { name: '退出登录' })
  await signOut.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '注销提示' })).toBeFocused()
  await page.waitForFunction(() => document.getAnimations().length === 0)
  report['sign-out dialog'] = await axeFindings(page)
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await expect(signOut).toBeFocused()

  // signed out: the login screen and its agreement popup
  await page.evaluate(() => localStorage.clear())
  const login = await show(page, { address: 'pages/login/login' })
  report['pages/login/login'] = await axeFindings(page)
  targets['pages/login/login'] = await smallTargets(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeVisible()
  // measured once its fade-in is over, not in the blend of it
  await page.waitForFunction(() => document.getAnimations().length === 0)
  report['agreement popup'] = await axeFindings(page)
  targets['agreement popup'] = await smallTargets(page, 'agreement popup')

  // the butler page, signed out and with a conversation open
  await page.goto('/butler/')
  report['butler/sign-in'] = await axeFindings(page)
  await page.getByLabel('手机号').fill('17705710001')
  await page.getByLabel('密码').fill('butler2026')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('#conversations button').first().click()
  await expect(page.locator('#messages .bubble').first()).toBeVisible()
  report['butler/conversation'] = await axeFindings(page)

  expect.soft(Object.keys(PRIMARY_ACTIONS).filter((key) => !(key in targets)), 'states of the table the test never reached').toEqual([])
  expect.soft(Object.entries(targets).filter(([, found]) => found.length)).toEqual([])
  expectNoViolation(report, 'screens')
})

test('axe-core finds no violation on the list screens when their lists are empty or their requests fail', async ({ page, request }) => {
  test.setTimeout(180_000)
  const session = await apiLogin(request)
  await openSignedIn(page, session)
  const report: Record<string, Finding[]> = {}
  // a new tenant has no records; the house lists and the square are answered empty
  await page.route(/\/customer\/(house\/house-list|moments\/square-list)/, (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', rows: [], total: 0 } }),
  )
  for (const visit of listScreens(session)) await audit(page, visit, report, ' (empty)')
  await page.unrouteAll()
  await page.route('**/customer/**', (route) => route.abort('connectionrefused'))
  for (const visit of listScreens(session)) await audit(page, { ...visit, tabs: [] }, report, ' (request failed)')
  await expect(topScreen(page)).toHaveCount(1)
  expectNoViolation(report, 'list-states')
})
