/*
 * Steps the SMS code button through its countdown on fake timers, with the server's reply chosen
 * per test. It covers the full cycle, taps while locked, failed sends and refused numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { fakeHttp, fakeUi, flush } from '../../../test/fakes'
import { useSmsCode } from './useSmsCode'

function setup(phone: string, reply: Parameters<typeof fakeHttp>[0] = () => ({ body: { code: 200 } })) {
  const http = fakeHttp(reply)
  const ui = fakeUi()
  // The scope gives onScopeDispose an owner, as no component is mounted.
  const button = effectScope().run(() => useSmsCode(ref(phone)))!
  return { http, ui, button }
}

describe('the SMS code button', () => {
  // Must be in place before getCode starts its interval; real timers return after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from 59 to 1, then offers "重新获取" and starts again at 59', async () => {
    const { http, button } = setup('13800138000')
    button.getCode()
    // getCode takes off the first second itself, so 59 shows before any tick.
    expect(button.codeText.value).toBe('59秒后重新获取')
    expect(http.calls[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(http.calls[0].url.endsWith('/customer/common/send-code/13800138000')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(button.codeText.value).toBe('58秒后重新获取')
    // 58 ticks have now passed, and 59 - 58 leaves 1.
    vi.advanceTimersByTime(57000)
    expect(button.codeText.value).toBe('1秒后重新获取')
    expect(button.btnFlag.value).toBe(true)
    // Tick 59 reaches 0, which is replaced at once by the caption and the reset to 60.
    vi.advanceTimersByTime(1000)
    expect(button.codeText.value).toBe('重新获取')
    expect(button.btnFlag.value).toBe(false)
    expect(button.codeTimeNum.value).toBe(60)
    button.getCode()
    expect(button.codeText.value).toBe('59秒后重新获取')
    expect(http.calls).toHaveLength(2)
  })

  it('ignores taps while locked: nothing sent, nothing shown', async () => {
    const { http, ui, button } = setup('13800138000')
    button.getCode()
    vi.advanceTimersByTime(30000)
    button.getCode()
    button.getCode()
    await flush()
    expect(http.calls).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    // 30 ticks from 59 give 29, so the extra taps neither restarted nor sped up the countdown.
    expect(button.codeText.value).toBe('29秒后重新获取')
  })

  it.each([
    ['a refusal', () => ({ body: { code: 429, msg: '发送过于频繁' } })],
    ['no answer', () => 'no answer' as const],
  ])('a failed send (%s) shows "发送失败" and still locks for the whole countdown', async (_case, reply) => {
    const { ui, button } = setup('13800138000', reply)
    button.getCode()
    await flush()
    expect(ui.toasts).toEqual(['发送失败'])
    // The failure does not shorten the lock: it still holds after 58 seconds and opens on the
    // 59th.
    vi.advanceTimersByTime(58000)
    expect(button.btnFlag.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(button.btnFlag.value).toBe(false)
  })

  // 23800138000 has the right length, so it is the library's check that refuses it.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('the number %j is refused with "%s" without a countdown', (phone, text) => {
    const { http, ui, button } = setup(phone)
    button.getCode()
    expect(ui.toasts).toEqual([text])
    expect(http.calls).toEqual([])
    expect(button.btnFlag.value).toBe(false)
    expect(button.codeText.value).toBe('获取验证码')
  })
})
