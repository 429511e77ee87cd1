/*
 * Follows the ways into a session and out of it: a first start, an SMS code, a password, a refused
 * code and an expired token. Beside the screen on top, the tests compare what `storedKeys`
 * reports, since leftover keys would outlive the screen. A code has to be sent before `smsCodeFor`
 * can read it, either by the button in the app or by a direct request to the server.
 */
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, smsCodeFor, storedKeys, test, topScreen, uniquePhone } from '../support/app'

test.describe('signing in', () => {
  test('a first start with empty storage lands on the login screen and stores the version', async ({ page }) => {
    await page.goto('/')
    await expectTopScreen(page, 'pages/login/login')
    // A count of zero means the element has left the document; merely hiding it would fail.
    await expect(page.locator('#launch')).toHaveCount(0)
    const keys = await storedKeys(page)
    // The comparison is exact, so one extra key fails it. Values are stored as JSON text, hence
    // the quotes inside the string.
    expect(keys).toEqual({ version: '"1.0.4"' })
  })

  test('a first start draws the login screen from the page itself until the live one has drawn, and fetches nothing of the home', async ({ page }) => {
    const fetched: string[] = []
    // Listening starts before `goto`, so the very first requests are recorded too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    // the app's code comes late, so the drawing is seen alone
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    // Started before the navigation and awaited after it: the drawing is short-lived, so the
    // polling must already be running when the page loads. Awaiting it here would hang, as no page
    // has been opened yet.
    const drawn = page.waitForFunction(() => {
      const login = document.querySelector('#stand-in:not([hidden]) .login')
      // drawn with its own styles: laid out, with its background picture
      return !!login && login.getBoundingClientRect().height > 0 && getComputedStyle(login).backgroundImage.includes('/static/images/loginBg.png')
    })
    await page.goto('/')
    await drawn
    await expectTopScreen(page, 'pages/login/login')
    await expect(page.locator('#stand-in')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入手机号')).toBeEditable()
    expect(fetched.filter((path) => /homeBg|banner|moduleIcon|FilterPanel/.test(path))).toEqual([])
    // The house list is the one exception: it is expected during this start, and exactly once, so
    // a repeated request fails as well as a missing one.
    expect(fetched.filter((path) => path === '/customer/house/house-list')).toHaveLength(1)
  })

  test('by SMS code: the code from the outbox signs in and lands on the home tab with the three keys', async ({ page }) => {
    const phone = uniquePhone()
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('59秒后重新获取')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phone))
    await page.getByRole('button', { name: '登录', exact: true }).click()

    // Not yet agreed: the popup asks first, then signs in.
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '同意并登录' }).click()

    await expectTopScreen(page, 'pages/index/index')
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    const keys = await storedKeys(page)
    // Each value is parsed from JSON first, which lets the next check tell a numeric id from a
    // string of digits. The token must be at least 40 letters, digits, underscores or hyphens.
    expect(JSON.parse(keys.houseToken)).toMatch(/^[\w-]{40,}$/)
    expect(typeof JSON.parse(keys.customerId)).toBe('number')
    expect(JSON.parse(keys.phone)).toBe(phone)
  })

  test('a wrong code is refused with the server text and stores nothing', async ({ page, request }) => {
    const phone = uniquePhone()
    // A real code is sent first, so the refusal is about a mismatch and not about a phone that has
    // no code at all.
    await request.post(`/customer/common/send-code/${phone}`)
    const code = await smsCodeFor(phone)
    // Guarantees a code that differs from the real one: 123456 is answered with 000000, and a real
    // 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByPlaceholder('请输入验证码').fill(wrong)
    // Agreeing beforehand keeps the agreement popup from stepping in between the login button and
    // the request.
    await page.locator('.van-radio').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '验证码错误')
    await expectTopScreen(page, 'pages/login/login')
    // Even the phone number typed into the form must not be stored after a refusal.
    expect(Object.keys(await storedKeys(page))).toEqual(['version'])
  })

  test('by password, after the password was set through the change-password request', async ({ page, request }) => {
    const session = await apiLogin(request)
    // The bench runs the server with no resend interval, so a second code can follow at once.
    expect((await (await request.post(`/customer/common/send-code/${session.phone}`)).json()).code).toBe(200)
    const code = await smsCodeFor(session.phone)
    const changed = await request.put('/customer/common/change-password', {
      data: { newPassword: 'NewPass2026', code, phone: session.phone },
    })
    // The result is judged by `code` in the body; other fields of the answer are ignored.
    expect(await changed.json()).toMatchObject({ code: 200 })

    await page.goto('/')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(session.phone)
    await page.getByPlaceholder('请输入密码').fill('NewPass2026')
    await page.locator('.van-radio').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectTopScreen(page, 'pages/index/index')
    expect(JSON.parse((await storedKeys(page)).phone)).toBe(session.phone)
  })

  test('an expired session answered 401 leaves a single login screen and no session keys', async ({ page }) => {
    await openSignedIn(page, { token: 'expired-or-unknown-token', customerId: 1, phone: '13800138000' })
    await expectTopScreen(page, 'pages/login/login')
    // Counts the screens in the document, not just the visible one: neither the screen that was
    // refused nor a second login screen may remain in the stack.
    await expect(page.locator('section.page')).toHaveCount(1)
    expect(await storedKeys(page)).toEqual({ version: '"1.0.4"' })
  })

  test('an agreement link opens its page and comes back with the popup still open', async ({ page }) => {
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    // No code was requested for this phone, and none is needed: the popup opens before any sign-in
    // is tried.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const popup = page.locator('.agree-popup')
    await expect(popup).toBeVisible()

    await popup.getByText('《隐私政策》').click()
    await expectTopScreen(page, 'pages/login/policyPage')
    await expect(topScreen(page).getByRole('heading', { name: '隐私协议' })).toBeVisible()
    // The first return uses the browser's back and the second, below, the button on the screen;
    // the popup has to survive both.
    await page.goBack()
    await expectTopScreen(page, 'pages/login/login')
    await expect(popup).toBeVisible()

    await popup.getByText('《平台用户协议》').click()
    await expectTopScreen(page, 'pages/login/policyPage1')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(popup).toBeVisible()
  })
})
