/*
 * Tests the button rules as a table, then drives login() against a faked server and interface. The
 * step tests set the refs as typing would and wait a tick before the tap, since watchers update
 * the button's state. They then look at the requests sent, the toasts shown, and the stored values
 * or the page stack.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { SignedIn } from '@lanwoju/contracts'
import { answer, fakeHttp, fakeStore, fakeUi, flush } from '../../../test/fakes'
import { getStorage } from '../../../platform/storage'
import { stack } from '../../../navigation/pageStack'
import { loginEnabled, useLogin, type LoginField, type LoginInputs } from './useLogin'

/**
 * Arguments in order: mode, phone, code, password.
 */
const s = (loginType: 1 | 2, phone: string, code: string, password: string): LoginInputs => ({ loginType, phone, code, password })

describe('the login button rules', () => {
  // The verdict depends on the field that changed as well as on the values: mode 1 with '138' and
  // only a password is enabled after a phone change but disabled after a mode change.
  it.each<[LoginField, LoginInputs, boolean]>([
    // phone: filled and either secret, whatever the mode
    ['phone', s(1, '138', '', 'pw'), true],
    ['phone', s(2, '138', '1234', ''), true],
    ['phone', s(1, '', '1234', 'pw'), false],
    ['phone', s(1, '138', '', ''), false],
    // code: only counts in mode 1
    ['code', s(1, '138', '1234', ''), true],
    ['code', s(2, '138', '1234', 'pw'), false],
    ['code', s(1, '', '1234', ''), false],
    // password: only counts in mode 2
    ['password', s(2, '138', '', 'pw'), true],
    ['password', s(1, '138', '1234', 'pw'), false],
    ['password', s(2, '', '', 'pw'), false],
    // switching mode judges the mode's own secret
    ['loginType', s(1, '138', '1234', ''), true],
    ['loginType', s(1, '138', '', 'pw'), false],
    ['loginType', s(2, '138', '', 'pw'), true],
    ['loginType', s(2, '138', '1234', ''), false],
  ])('%s changed with %j → %s', (changed, inputs, expected) => {
    expect(loginEnabled(changed, inputs)).toBe(expected)
  })
})

function setup(reply: Parameters<typeof fakeHttp>[0]) {
  const scope = effectScope()
  // The scope owns the watchers, as no component is mounted here. useLogin sends nothing by
  // itself, so the fakes can be set up after it.
  const login = scope.run(() => useLogin())!
  const http = fakeHttp(reply)
  const ui = fakeUi()
  return { login, http, ui }
}

const loginOk = () => answer<SignedIn>({ code: 200, msg: '登录成功', token: 'tok', customerId: 5, phone: '13800138000' })

describe('the login steps', () => {
  it('a tap while disabled does nothing at all', async () => {
    const { login, http, ui } = setup(loginOk)
    // canLogin starts as false and is tested first, so neither the agreement nor the field checks
    // are reached.
    await login.login()
    expect(login.showPopup.value).toBe(false)
    expect(ui.toasts).toEqual([])
    expect(http.calls).toEqual([])
  })

  it('without agreement an enabled button opens the popup; "同意并登录" accepts and signs in', async () => {
    fakeStore({ version: '1.0.4' })
    const { login, http, ui } = setup(loginOk)
    login.phone.value = '13800138000'
    login.code.value = '123456'
    // Without this wait the watchers have not run, canLogin is still false and login() returns at
    // once.
    await nextTick()
    await login.login()
    expect(login.showPopup.value).toBe(true)
    expect(http.calls).toEqual([])

    // The popup's call records the agreement and goes straight on to the request, so no further
    // tap is needed.
    await login.login(true)
    expect(login.agreeRadio.value).toBe('agree')
    expect(login.showPopup.value).toBe(false)
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { username: '13800138000', code: '123456' } })
    expect(http.calls[0].url.endsWith('/customer/common/login')).toBe(true)
    expect(ui.state).toMatchObject({ loading: false, loadingShown: 1 })
    expect([getStorage('houseToken'), getStorage('customerId'), getStorage('phone')]).toEqual(['tok', 5, '13800138000'])
    // The home page is the only one left on the stack, so there is no way back to the login
    // screen.
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/index/index'])
    expect(ui.toasts).toEqual([])
  })

  it('a password typed in mode 2 enables the button in mode 1, which then asks for the code', async () => {
    const { login, http, ui } = setup(loginOk)
    login.agreeRadio.value = 'agree'
    login.loginType.value = 2
    login.password.value = 'secret'
    await nextTick()
    login.loginType.value = 1
    await nextTick()
    // Switching the mode judges the code, which is empty, so the password typed earlier does not
    // count.
    expect(login.canLogin.value).toBe(false)
    login.phone.value = '13800138000'
    await nextTick()
    // A phone change accepts either secret, so the leftover password enables the button; login()
    // then checks the secret of mode 1 itself.
    expect(login.canLogin.value).toBe(true)
    await login.login()
    expect(ui.toasts).toEqual(['请输入验证码'])
    expect(http.calls).toEqual([])
  })

  // The first number has eleven digits but is no mobile number; the second is one digit short.
  it.each([
    ['12345678901', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('the number %s is refused with "%s"', async (phone, text) => {
    const { login, ui } = setup(loginOk)
    login.agreeRadio.value = 'agree'
    login.code.value = '1'
    login.phone.value = phone
    await nextTick()
    await login.login()
    expect(ui.toasts).toEqual([text])
  })

  it('a refusal shows the server text and keeps everything', async () => {
    fakeStore()
    // The refusal arrives as an ordinary answer with code 400, so it takes the isOk path and not
    // the catch.
    const { login, ui } = setup(() => ({ body: { code: 400, msg: '验证码错误' } }))
    login.agreeRadio.value = 'agree'
    login.phone.value = '13800138000'
    login.code.value = '000000'
    await nextTick()
    await login.login()
    expect(ui.toasts).toEqual(['验证码错误'])
    expect(ui.state.loading).toBe(false)
    expect(getStorage('houseToken')).toBe('')
    expect(login.code.value).toBe('000000')
  })

  it('sends the number exactly as typed and, in mode 2, the password', async () => {
    const { login, http } = setup(loginOk)
    login.agreeRadio.value = 'agree'
    login.loginType.value = 2
    login.phone.value = '13800138000'
    login.password.value = ' pass word '
    await nextTick()
    await login.login()
    // The blanks around the password must survive, and toEqual also rules out a code sent along
    // with it.
    expect(http.calls[0].data).toEqual({ username: '13800138000', password: ' pass word ' })
  })

  it('a login without answer hides the loading indicator and says so', async () => {
    // Here the request itself fails, so the catch has to clear the indicator before its toast.
    const { login, ui } = setup(() => 'no answer')
    login.agreeRadio.value = 'agree'
    login.phone.value = '13800138000'
    login.code.value = '1'
    await nextTick()
    await login.login()
    await flush()
    expect(ui.state.loading).toBe(false)
    expect(ui.toasts).toHaveLength(1)
  })
})
