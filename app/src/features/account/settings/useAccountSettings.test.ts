/*
 * Checks the account settings screen: the password and version rows, the password popup, sign-out
 * and deregistration. openScreen and openWith both store a signed-in session and put the screen
 * over the Me tab before loading the profile; openWith also logs the token sent with each request
 * and the one stored at that moment. The cases then compare what was sent, what session() still
 * holds and which pages are on the stack. The three ways to end the sign-in differ in their
 * condition: a password change does it 1000 ms after a success, sign-out whatever the answer,
 * deregistration only on code 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { INITIAL_PASSWORD_MARKER } from '../../../common/config'
import type { OwnProfileAnswer } from '@lanwoju/contracts'
import { answer, deferred, fakeHttp, fakeStore, fakeUi, flush, type Reply } from '../../../test/fakes'
import { getStorage } from '../../../platform/storage'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { passwordState, useAccountSettings, versionText } from './useAccountSettings'

const paths = () => stack.pages.map((p) => p.def.path)
const CHANGE = '/customer/common/change-password'
/**
 * Ending the sign-in empties houseToken, customerId and phone. version and userCity are stored
 * next to them to show that they outlive it.
 */
const SESSION = { houseToken: 'tok', customerId: 12, phone: '13800138000', version: '1.0.4', userCity: '杭州市' }

/**
 * The load starts in here, so a case that looks at the screen before the answer passes a pending
 * promise as profile. change is a function, run for each password request; modalAnswer decides
 * whether a dialog is confirmed.
 */
function openScreen({ profile = answer<OwnProfileAnswer>({ code: 200, data: { phone: '13800138000', password: INITIAL_PASSWORD_MARKER } }) as Reply | Promise<Reply>, change = (() => ({ body: { code: 200, msg: '修改成功' } })) as () => Reply | Promise<Reply>, modalAnswer = true } = {}) {
  fakeStore(SESSION)
  const http = fakeHttp((req) => (req.url.endsWith(CHANGE) ? change() : profile))
  const ui = fakeUi(modalAnswer)
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/mineInfo')
  const screen = effectScope().run(() => useAccountSettings())!
  screen.open()
  return { http, ui, screen }
}

/**
 * An emptied key reads back as '', so an ended sign-in shows as three empty texts.
 */
const session = () => [getStorage('houseToken'), getStorage('customerId'), getStorage('phone')]

describe('the password row', () => {
  // Only a match with the marker gives '初始密码'; an empty or absent password reads as set, just like
  // an unknown value.
  it.each<[string, unknown, string]>([
    ['the marker', INITIAL_PASSWORD_MARKER, '初始密码'],
    ['an empty text', '', '已设置'],
    ['no password field', undefined, '已设置'],
    ['any other value', 'c29tZQ==:b3RoZXI=', '已设置'],
  ])('%s reads %s', (_case, password, label) => {
    expect(passwordState(password)).toBe(label)
  })

  it('an empty marker setting never matches an empty password', () => {
    // The second argument takes the marker's place, so this case does not depend on what the
    // configured constant holds.
    expect(passwordState('', '')).toBe('已设置')
  })

  it('reads "已设置" until the profile arrives, then the comparison decides', async () => {
    const later = deferred<Reply>()
    const { screen } = openScreen({ profile: later.promise })
    expect(screen.passwordLabel.value).toBe('已设置')
    expect(screen.phone.value).toBe('')
    // This number differs from the one in SESSION, so finding it in the popup proves that it was
    // filled from the answer and not from the store.
    later.resolve(answer<OwnProfileAnswer>({ code: 200, data: { phone: '13900139000', password: INITIAL_PASSWORD_MARKER } }))
    await flush()
    expect(screen.passwordLabel.value).toBe('初始密码')
    expect(screen.phone.value).toBe('13900139000')
  })

  it('a failed load leaves the rows empty and the popup phone empty', async () => {
    const { screen } = openScreen({ profile: 'no answer' })
    await flush()
    expect([screen.profile.value.phone, screen.phone.value, screen.passwordLabel.value]).toEqual([undefined, '', '已设置'])
  })
})

describe('the version row', () => {
  it.each<[unknown, string]>([
    ['1.0.4', 'v1.0.4'],
    ['', 'v'],
  ])('%j reads %s', (version, text) => {
    expect(versionText(version)).toBe(text)
  })

  it('reads the stored version', () => {
    // Read without a flush: the version comes from the store and does not wait for the profile.
    const { screen } = openScreen()
    expect(screen.versionLabel.value).toBe('v1.0.4')
  })
})

describe('the password change', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last two rows fix the order of the checks when several fields are wrong: new password
  // first, then the phone's presence and form, then the code. With '12345' and no code, the
  // phone's message wins. '1380013800' fails for being one digit short.
  it.each([
    ['', '13800138000', '1234', '请输入新密码'],
    ['new-secret', '', '1234', '请输入手机号'],
    ['new-secret', '1380013800', '1234', '请输入正确的手机号'],
    ['new-secret', '13800138000', '', '请输入验证码'],
    ['', '', '', '请输入新密码'],
    ['new-secret', '12345', '', '请输入正确的手机号'],
  ])('new %j, phone %j, code %j: "%s" and nothing sent', async (newPassword, phone, code, text) => {
    const { http, ui, screen } = openScreen()
    await flush()
    // The fields are set after the flush because the arriving profile fills the phone itself.
    screen.newPassword.value = newPassword
    screen.phone.value = phone
    screen.code.value = code
    await screen.changePassword()
    expect(ui.toasts).toEqual([text])
    expect(http.calls.filter((c) => c.url.endsWith(CHANGE))).toEqual([])
  })

  it('sends the three fields directly, then "修改成功，请重新登录" and 1000 ms later the login screen', async () => {
    const { http, ui, screen } = openScreen()
    await flush()
    screen.showPassword.value = true
    screen.newPassword.value = 'new-secret'
    screen.code.value = '4321'
    await screen.changePassword()
    const sent = http.calls.find((c) => c.url.endsWith(CHANGE))!
    expect(sent).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/json' }, timeout: 60000 })
    // This request goes out without the token, although one is stored at this point.
    expect(sent.headers.Authorization).toBeUndefined()
    // The phone was not typed in this case; it is the number that the loaded profile put into the
    // field.
    expect(sent.data).toEqual({ newPassword: 'new-secret', code: '4321', phone: '13800138000' })
    expect(ui.state).toMatchObject({ loading: false, loadingShown: 1 })
    expect(ui.toasts).toEqual(['修改成功，请重新登录'])

    // The session outlives the success message by 1000 ms. At 999 ms the popup is open and the
    // token still stored; 1 ms later the three keys are empty and the login screen is the only
    // page on the stack.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.showPassword.value).toBe(true)
    expect(session()).toEqual(['tok', 12, '13800138000'])
    await vi.advanceTimersByTimeAsync(1)
    expect(session()).toEqual(['', '', ''])
    expect([getStorage('version'), getStorage('userCity')]).toEqual(['1.0.4', '杭州市'])
    expect(paths()).toEqual(['pages/login/login'])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { body: { code: 500, msg: '验证码错误' } }, ['验证码错误']],
    ['no answer hides the loading indicator', 'no answer', ['网络异常，请稍后重试']],
  ])('%s, keeps the session and the popup with its fields', async (_case, reply, toasts) => {
    const { ui, screen } = openScreen({ change: () => reply })
    await flush()
    screen.showPassword.value = true
    screen.newPassword.value = 'new-secret'
    screen.code.value = '0000'
    await screen.changePassword()
    // Runs past the 1000 ms after which a success ends the sign-in, so one scheduled despite the
    // failure would show in the session below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual(toasts)
    expect(ui.state.loading).toBe(false)
    expect(session()).toEqual(['tok', 12, '13800138000'])
    expect([screen.showPassword.value, screen.newPassword.value, screen.phone.value, screen.code.value]).toEqual([true, 'new-secret', '13800138000', '0000'])
  })

  it('after a change another tap sends nothing more', async () => {
    const { http, screen } = openScreen()
    await flush()
    screen.newPassword.value = 'new-secret'
    screen.code.value = '4321'
    await screen.changePassword()
    // The clock has not moved since the first change, so this tap falls into the wait before the
    // login screen. It has to settle without a request.
    await screen.changePassword()
    expect(http.calls.filter((c) => c.url.endsWith(CHANGE))).toHaveLength(1)
  })
})

const LOGOUT = '/customer/common/logout'
const DEREGISTER = '/customer/customer/deregister'

function openWith(answers: Record<string, () => Reply | Promise<Reply>>, modalAnswer = true) {
  fakeStore(SESSION)
  const seen: { url: string; token: unknown; stored: unknown }[] = []
  const http = fakeHttp((req) => {
    // A path without an entry in answers gets a plain profile, so the load on open works without
    // each case naming it.
    const path = Object.keys(answers).find((p) => req.url.endsWith(p))
    // The stored token is read while the request is being handled. Had the session been cleared
    // before sending, it would show here, which a look at the store afterwards could not tell.
    seen.push({ url: req.url, token: req.headers.Authorization, stored: getStorage('houseToken') })
    return path ? answers[path]!() : answer<OwnProfileAnswer>({ code: 200, data: { phone: '13800138000' } })
  })
  const ui = fakeUi(modalAnswer)
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/mineInfo')
  const screen = effectScope().run(() => useAccountSettings())!
  screen.open()
  return { http, ui, screen, seen }
}

describe('sign-out', () => {
  it.each<[string, Reply]>([
    ['accepted', { body: { code: 200, msg: '退出成功' } }],
    ['refused', { body: { code: 500, msg: '服务器繁忙' } }],
    ['not answered', 'no answer'],
  ])('"确认退出" sends the logout with the current token first, then ends the sign-in whatever the answer (%s)', async (_case, reply) => {
    const { ui, screen, seen } = openWith({ [LOGOUT]: () => reply })
    await flush()
    await screen.confirmSignOut()
    expect(ui.modals).toEqual([{ title: '注销提示', content: '是否确定退出登录？', confirmText: '确认退出', confirmColor: '#E6212A' }])
    // Comparing with a one-element list also proves that a single logout went out. The header
    // holds the bare token, without a scheme in front.
    expect(seen.filter((c) => c.url.endsWith(LOGOUT))).toEqual([{ url: expect.any(String), token: 'tok', stored: 'tok' }])
    // No clock is advanced, unlike after a password change: the sign-in has ended by the time
    // confirmSignOut settles.
    expect(session()).toEqual(['', '', ''])
    expect(getStorage('version')).toBe('1.0.4')
    expect(paths()).toEqual(['pages/login/login'])
    expect(ui.toasts).toEqual([])
  })
})

describe('deregistration', () => {
  it('"确认注销" sends the deregistration with the token and, on code 200, ends the sign-in', async () => {
    const { ui, screen, seen } = openWith({ [DEREGISTER]: () => ({ body: { code: 200, msg: '注销成功' } }) })
    await flush()
    await screen.confirmDeregister()
    // The title is the same as the sign-out dialog's; the question and the confirm button tell the
    // two apart.
    expect(ui.modals).toEqual([{ title: '注销提示', content: '是否确定注销账号？', confirmText: '确认注销', confirmColor: '#E6212A' }])
    expect(seen.filter((c) => c.url.endsWith(DEREGISTER))).toEqual([{ url: expect.any(String), token: 'tok', stored: 'tok' }])
    expect(session()).toEqual(['', '', ''])
    expect(paths()).toEqual(['pages/login/login'])
  })

  // Where sign-out goes ahead regardless, these answers keep the session and the page so that the
  // tenant can try again. The same fixed text appears each time, even when the server sent a msg
  // of its own.
  it.each<[string, Reply]>([
    ['a refusal', { body: { code: 500, msg: '服务器繁忙' } }],
    ['no answer', 'no answer'],
    ['a body that is no envelope', { body: 'Bad Gateway' }],
  ])('%s shows "注销失败，请稍后重试" and keeps the tenant signed in', async (_case, reply) => {
    const { ui, screen } = openWith({ [DEREGISTER]: () => reply })
    await flush()
    await screen.confirmDeregister()
    expect(ui.toasts).toEqual(['注销失败，请稍后重试'])
    expect(session()).toEqual(['tok', 12, '13800138000'])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineInfo'])
  })
})

describe('the two dialogs', () => {
  it.each(['confirmSignOut', 'confirmDeregister'] as const)('%s cancelled sends nothing and changes nothing', async (action) => {
    const { screen, seen } = openWith({}, false)
    await flush()
    // Counted after the flush, so the profile load is already included. openWith({}) would answer
    // a stray request with a profile, so the count is what reveals one.
    const before = seen.length
    await screen[action]()
    expect(seen).toHaveLength(before)
    expect(session()).toEqual(['tok', 12, '13800138000'])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineInfo'])
  })
})
