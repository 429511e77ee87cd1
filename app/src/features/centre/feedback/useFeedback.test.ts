/*
 * Covers feedback from the form's checks through sending to the history list, using the
 * composables without their templates. openFeedback prepares the store, the fake server and the
 * page stack before it runs useFeedback; the history tests have a smaller helper of their own.
 * submit returns no promise to wait for, so the tests flush or move the fake clock before they
 * look at toasts, requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FeedbackListAnswer, FeedbackRecord } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeStore, fakeUi, flush, offContract, type Reply } from '../../../test/fakes'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { feedbackTypeName } from './feedbackTypes'
import { feedbackProblem, useFeedback } from './useFeedback'
import { useFeedbackHistory } from './useFeedbackHistory'

const paths = () => stack.pages.map((p) => p.def.path)

/**
 * The stored customerId, 12, is what submit puts into the request. The Me page lies underneath so
 * that the delayed back has somewhere to go.
 */
function openFeedback(reply: () => Reply = () => ({ body: { code: 200 } })) {
  fakeStore({ houseToken: 'tok', customerId: 12 })
  const http = fakeHttp(reply)
  const ui = fakeUi()
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/problemBack')
  const screen = effectScope().run(() => useFeedback())!
  return { http, ui, screen }
}

describe('the feedback checks', () => {
  // The second row has a text but no type and still asks for the type, so that check comes first.
  // Three blanks pass, because only '' counts as missing. The const assertion keeps the numbers
  // literal, as FeedbackType requires.
  it.each([
    [null, '', '请选择问题类型'],
    [null, '闪退了', '请选择问题类型'],
    [1, '', '请输入问题描述'],
    [4, '   ', ''],
    [99, '其他', ''],
  ] as const)('type %j with %j → %j', (type, text, problem) => {
    expect(feedbackProblem(type, text)).toBe(problem)
  })
})

describe('sending feedback', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with nothing filled asks for the type and sends nothing', () => {
    const { http, ui, screen } = openFeedback()
    // The checks run synchronously inside submit, so the toast is there without a flush.
    screen.submit()
    expect(ui.toasts).toEqual(['请选择问题类型'])
    expect(http.calls).toEqual([])
  })

  it('sends the stored customer id, the type value and the text untrimmed', async () => {
    const { http, screen } = openFeedback()
    screen.selectType(1)
    // The second choice replaces the first, so 99 is sent and not 1.
    screen.selectType(99)
    screen.questDesc.value = '  房源图片加载很慢 '
    screen.submit()
    await flush()
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { customerId: 12, questType: 99, questDesc: '  房源图片加载很慢 ' } })
    expect(http.calls[0].url.endsWith('/customer/feedback')).toBe(true)
  })

  // The 500 row ends like the success: refusalOf gives undefined for it, and submit takes that as
  // sent, so the server's msg is not shown.
  it.each<[string, Reply]>([
    ['a success', { body: { code: 200 } }],
    ['a refusal other than for its form or a limit', { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } }],
  ])('%s shows "反馈成功" and goes back 1000 ms later', async (_case, reply) => {
    const { ui, screen } = openFeedback(() => reply)
    screen.selectType(5)
    screen.questDesc.value = '希望增加地铁找房'
    screen.submit()
    await flush()
    expect(ui.toasts).toEqual(['反馈成功'])
    // One millisecond before the delay is over the form is still open; the next one closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/problemBack'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/mine/mine'])
  })

  // For these two codes refusalOf returns the server's text. submit then shows it, releases its
  // sending flag and starts no delayed back.
  it.each([
    ['a refusal of its form (400)', 400, '参数错误：questDesc 含有不允许的控制字符'],
    ['the daily limit (429)', 429, '每天最多提交20条反馈，请明天再试'],
  ])('%s shows the server\'s msg and stays, to be sent again', async (_case, code, msg) => {
    const { http, ui, screen } = openFeedback(() => ({ status: code, body: { code, msg } }))
    screen.selectType(5)
    screen.questDesc.value = '希望增加地铁找房'
    screen.submit()
    await flush()
    expect(ui.toasts).toEqual([msg])
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/problemBack'])
    screen.submit()
    await flush()
    expect(http.calls).toHaveLength(2)
  })

  it('without an answer says nothing and stays; the report can be sent again', async () => {
    const { http, ui, screen } = openFeedback(() => 'no answer')
    screen.selectType(2)
    screen.questDesc.value = '想要夜间模式'
    screen.submit()
    // Waiting past the 1000 ms of a success shows that neither a toast nor a step back comes late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/problemBack'])
    screen.submit()
    await flush()
    expect(http.calls).toHaveLength(2)
  })

  it('a double tap sends one report', async () => {
    const { http, screen } = openFeedback()
    screen.selectType(3)
    screen.questDesc.value = '按钮太小'
    screen.submit()
    // The sending flag is set before the request starts, so this second call returns at once. It
    // stays set after a success, which is why the third call, made while the screen waits to go
    // back, sends nothing either.
    screen.submit()
    await flush()
    screen.submit()
    expect(http.calls).toHaveLength(1)
  })

  it('"反馈记录" opens the history', () => {
    const { screen } = openFeedback()
    screen.openHistory()
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/problemBack', 'pages/mine/backList'])
  })
})

describe('the type names', () => {
  // Both sides are compared as text, so 5 and '5' find the same entry. 7 belongs to no chip and
  // gives '' rather than an error, as do null and ''.
  it.each<[unknown, string]>([
    [1, '闪退/崩溃'],
    [5, '意见建议'],
    ['5', '意见建议'],
    [99, '其他问题'],
    ['99', '其他问题'],
    [7, ''],
    [null, ''],
    ['', ''],
  ])('%j → %j', (questType, name) => {
    expect(feedbackTypeName(questType)).toBe(name)
  })
})

describe('the feedback history', () => {
  // Opens the list at once but does not wait for the answer; each test flushes before it reads the
  // rows.
  function openHistory(reply: Reply) {
    const http = fakeHttp(() => reply)
    const screen = effectScope().run(() => useFeedbackHistory())!
    screen.open()
    return { http, screen }
  }

  it('asks once for everything and keeps the server order, each row with its type name', async () => {
    const { http, screen } = openHistory(
      answer<FeedbackListAnswer>({
        code: 200,
        rows: [
          { createTime: '2025-05-20 15:30:00', questType: 5, questDesc: '希望增加地铁找房' },
          // a type as a text still finds its name
          offContract<Received<FeedbackRecord>>({ createTime: '2025-05-19 09:00:00', questType: '1', questDesc: '打开地图闪退' }),
        ],
      }),
    )
    await flush()
    // The data is empty: no page number or size is sent, so one request has to bring the whole
    // list.
    expect(http.calls.map((c) => [c.method, c.data])).toEqual([['GET', {}]])
    expect(screen.list.value.map((r) => [r.createTime, r.typeName, r.questDesc])).toEqual([
      ['2025-05-20 15:30:00', '意见建议', '希望增加地铁找房'],
      ['2025-05-19 09:00:00', '闪退/崩溃', '打开地图闪退'],
    ])
  })

  // In both cases the list ends as the empty array it started with, and the failed request does
  // not surface as an error in the test.
  it.each<[string, Reply]>([
    ['no rows', { body: { code: 200, msg: '查询成功' } }],
    ['no answer', 'no answer'],
  ])('with %s the list stays empty', async (_case, reply) => {
    const { screen } = openHistory(reply)
    await flush()
    expect(screen.list.value).toEqual([])
  })
})
