/*
 * Drives the real-name form without its template: the checks before sending, the request itself
 * and the ways out of the screen. Each flow starts from openScreen, which puts in the fakes, lays
 * the page over the Me page and runs the composable; fill then writes the entries straight into
 * its refs. Results are read from the recorded requests, toasts and dialogs and from the paths on
 * the page stack. The submitting tests run on a fake clock, since going back after a success waits
 * for a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { fakeHttp, fakeUi, flush, type Reply } from '../../../test/fakes'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { uploadPicked } from '../../../ui/picture-uploader/uploadPicked'
import { hasEntries, realNameProblem, useRealName, type RealNameInputs } from './useRealName'

const paths = () => stack.pages.map((p) => p.def.path)
const AUTH = '/customer/customer/real-name-auth'
const ID = '11010519491231002X'
/**
 * The stored path sits in url, the field that submit reads from the first entry of each list.
 */
const uploaded = (url: string): UploaderFileListItem => ({ url, message: '' })
/**
 * A complete and valid form by default. The spread comes last, so a case names only the fields it
 * changes.
 */
const inputs = (fields: Partial<RealNameInputs>): RealNameInputs => ({
  frontList: [uploaded('/uploads/front.jpg')],
  backList: [uploaded('/uploads/back.jpg')],
  name: '林语',
  idCard: ID,
  ...fields,
})

/**
 * The Me page is opened first so that going back has a page to land on. A modalAnswer of true
 * stands for the confirm button, "继续认证", and false for "放弃认证". The composable runs in an effect
 * scope because there is no component to own it.
 */
function openScreen(reply: () => Reply = () => ({ body: { code: 200, msg: '认证成功' } }), modalAnswer = true) {
  const http = fakeHttp(reply)
  const ui = fakeUi(modalAnswer)
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/realName')
  const screen = effectScope().run(() => useRealName())!
  return { http, ui, screen }
}

function fill(screen: ReturnType<typeof useRealName>, fields: Partial<RealNameInputs> = {}) {
  const all = inputs(fields)
  screen.frontList.value = all.frontList
  screen.backList.value = all.backList
  screen.name.value = all.name
  screen.idCard.value = all.idCard
}

describe('the checks before sending, in order', () => {
  // The first row fails every check at once, so its text proves that the photos are judged before
  // the name and the number. The wrong check character differs from ID in the last place only: the
  // same 17 digits, then 1 where ID has X.
  it.each<[string, Partial<RealNameInputs>, string]>([
    ['nothing entered', { frontList: [], backList: [], name: '', idCard: '' }, '请上传身份证正面照片'],
    ['only the back photo', { frontList: [], name: '', idCard: '' }, '请上传身份证正面照片'],
    ['no back photo', { backList: [] }, '请上传身份证正面照片'],
    ['both photos, no name', { name: '', idCard: '' }, '请输入真实姓名'],
    ['no card number', { idCard: '' }, '请输入身份证号'],
    ['a wrong check character', { idCard: '110105194912310021' }, '请输入正确的身份证号'],
    ['a 15-digit number', { idCard: '110105491231002' }, '请输入正确的身份证号'],
    ['all in order', {}, ''],
  ])('%s → %j', (_case, fields, problem) => {
    expect(realNameProblem(inputs(fields))).toBe(problem)
  })

  it('a photo still uploading counts as a photo', () => {
    expect(realNameProblem(inputs({ frontList: [{ status: 'uploading', message: '上传中' }] }))).toBe('')
  })
})

describe('submitting', () => {
  // The fake clock lets a test stop just before the delayed back fires, and the real one is
  // restored so that later tests are not left with frozen timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends both stored paths, the number and the name; "认证成功" and back 1000 ms later without asking', async () => {
    const { http, ui, screen } = openScreen()
    fill(screen)
    await screen.submit()
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0]).toMatchObject({ method: 'POST' })
    expect(http.calls[0].url.endsWith(AUTH)).toBe(true)
    expect(http.calls[0].data).toEqual({ identityFrontImg: '/uploads/front.jpg', identityBackImg: '/uploads/back.jpg', identityNo: ID, realName: '林语' })
    expect(ui.toasts).toEqual(['认证成功'])
    // The two steps pin the delay from both sides: at 999 ms the form is still on top, and at 1000
    // ms it is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/mine/mine'])
    expect(ui.modals).toEqual([])
  })

  it('after "认证成功" a back press leaves at once, without the leave dialog', async () => {
    const { ui, screen } = openScreen()
    fill(screen)
    await screen.submit()
    // The form is still filled at this point, so only the verified flag, set before the delay
    // begins, keeps the dialog away.
    await screen.leave()
    expect(ui.modals).toEqual([])
    expect(paths()).toEqual(['pages/mine/mine'])
  })

  it('a refusal shows its msg and keeps every entry, so the tenant can correct and send again', async () => {
    const { http, ui, screen } = openScreen(() => ({ body: { code: 500, msg: '该账号已完成实名认证' } }))
    fill(screen)
    await screen.submit()
    // Twice the success delay passes, which shows that a refusal starts no timer for going back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual(['该账号已完成实名认证'])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])
    expect([screen.name.value, screen.idCard.value, screen.frontList.value.length, screen.backList.value.length]).toEqual(['林语', ID, 1, 1])
    // The second request can go out because submit releases its submitting flag before it shows
    // the refusal.
    await screen.submit()
    expect(http.calls).toHaveLength(2)
  })

  it('a request without answer shows nothing', async () => {
    const { ui, screen } = openScreen(() => 'no answer')
    fill(screen)
    // The catch in submit only releases the flag and returns, so awaiting it here does not throw.
    await screen.submit()
    expect(ui.toasts).toEqual([])
  })

  it('a picked photo is stored through the upload and its path is what gets sent', async () => {
    const { http, screen } = openScreen()
    // The upload answer is a JSON text, unlike the object bodies of the other replies.
    http.onUpload(() => ({ body: '{"code":200,"url":"/uploads/f1.jpg"}' }))
    fill(screen, { frontList: [] })
    // Reactive, so that the test and the list work on the same proxy and a change made to the
    // entry shows in frontList.
    const entry = reactive<UploaderFileListItem>({ file: new File(['x'], 'f.jpg', { type: 'image/jpeg' }), status: '', message: '' })
    screen.frontList.value = [entry]
    // Not awaited yet: the test first looks at the entry in progress, then moves the fake clock by
    // 1000 ms, and only then waits for the end.
    const done = uploadPicked(screen.frontList.value, entry, 'wait')
    await flush()
    expect(screen.frontList.value[0]).toMatchObject({ message: '上传中' })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    await screen.submit()
    expect(http.calls[0].data).toMatchObject({ identityFrontImg: '/uploads/f1.jpg' })
  })
})

describe('leaving', () => {
  // Each row after the first leaves a single entry standing and empties the other three, which
  // inputs would otherwise fill in. One entry of any kind must be enough for the dialog.
  it.each<[string, Partial<RealNameInputs>, boolean]>([
    ['nothing entered', { frontList: [], backList: [], name: '', idCard: '' }, false],
    ['only a name', { frontList: [], backList: [], idCard: '' }, true],
    ['only a card number', { frontList: [], backList: [], name: '' }, true],
    ['only the front photo', { backList: [], name: '', idCard: '' }, true],
    ['only the back photo', { frontList: [], name: '', idCard: '' }, true],
  ])('with %s the dialog shows: %s', (_case, fields, asks) => {
    expect(hasEntries(inputs(fields))).toBe(asks)
  })

  it('with nothing entered goes back at once', async () => {
    const { ui, screen } = openScreen()
    await screen.leave()
    expect(ui.modals).toEqual([])
    expect(paths()).toEqual(['pages/mine/mine'])
  })

  it('"继续认证" keeps the screen with every entry', async () => {
    const { ui, screen } = openScreen(undefined, true)
    fill(screen, { backList: [], idCard: '' })
    await screen.leave()
    // The whole dialog is compared because its buttons are turned round: confirming means staying,
    // and cancelling means leaving.
    expect(ui.modals).toEqual([
      { title: '退出提示', content: '认证还未完成，是否放弃认证', confirmText: '继续认证', cancelText: '放弃认证', cancelColor: '#E6212A' },
    ])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])
    expect([screen.name.value, screen.frontList.value.length]).toEqual(['林语', 1])
  })

  it('"放弃认证" goes back one screen', async () => {
    const { screen } = openScreen(undefined, false)
    // The other refs keep their empty starting values, so a single character is all that makes
    // leave ask.
    screen.name.value = '林'
    await screen.leave()
    expect(paths()).toEqual(['pages/mine/mine'])
  })
})
