/*
 * Drives the publish composable against fake storage, HTTP and UI, with a real page stack beneath
 * it. The cases follow one post from its content check through the body sent to what the answer
 * does: go back after a delay, or stay with the post intact. Fake timers hold the delayed return
 * still until a case advances them, and `flush` lets the pending answer be handled before the
 * outcome is read.
 */
import type { UploaderFileListItem } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { UploaderEntry } from '../../../common/upload'
import { fakeHttp, fakeStore, fakeUi, flush, type Reply } from '../../../test/fakes'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { usePublishMoment } from './usePublishMoment'

/** Uploader entries as the picture uploader leaves them. */
const entries = (list: UploaderEntry[]) => list as UploaderFileListItem[]
const paths = () => stack.pages.map((p) => p.def.path)

/**
 * Stacks three pages so that going back has somewhere to land; the default reply is a plain
 * success. The composable runs in an effect scope because no component is mounted to own its
 * reactive effects.
 */
function openPublish(reply: () => Reply = () => ({ body: { code: 200 } })) {
  fakeStore({ houseToken: 'tok', customerId: '7' })
  const http = fakeHttp(reply)
  const ui = fakeUi()
  reLaunch('/pages/community/community')
  navigateTo('/pages/community/myPage?id=7')
  navigateTo('/pages/community/addArticle')
  const screen = effectScope().run(() => usePublishMoment())!
  return { http, ui, screen }
}

/**
 * The body of the first post to the moments address, or undefined when none was sent. A repeated
 * send does not change what this finds, so the cases below count the calls to see it.
 */
const sent = (http: ReturnType<typeof fakeHttp>) => http.calls.find((c) => c.url.endsWith('/customer/moments'))?.data

describe('publishing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with neither text nor pictures says "内容或图片为空" and sends nothing; blanks count as content', async () => {
    const { http, ui, screen } = openPublish()
    // The empty check returns before the sending flag is set, which is why the second `publish` in
    // this case still goes through.
    screen.publish()
    expect(ui.toasts).toEqual(['内容或图片为空'])
    screen.content.value = '  '
    screen.publish()
    await flush()
    expect(sent(http)).toEqual({ content: '  ', pictures: '', customerId: '7' })
  })

  it('sends the uploaded addresses in list order: after deleting the second of three, the first and third', async () => {
    const { http, screen } = openPublish()
    // as the immediate uploader leaves them once their answers are in
    screen.fileList.value = entries([1, 2, 3].map((n) => ({ status: 'success', url: `/uploads/p${n}.png`, img: `/uploads/p${n}.png` })))
    // Removing an entry from the list is enough: both the body and the counter are derived from
    // it, giving p1 and p3 joined by one comma and "2/9".
    screen.fileList.value.splice(1, 1)
    screen.publish()
    await flush()
    expect(sent(http)).toEqual({ content: '', pictures: '/uploads/p1.png,/uploads/p3.png', customerId: '7' })
    expect(screen.counter.value).toBe('2/9')
  })

  it('leaves the place of a picture still uploading empty', async () => {
    const { http, screen } = openPublish()
    // The uploading entry has no `img`, so it maps to an empty string. Joining "/uploads/p1.png"
    // and "" leaves the trailing comma expected below.
    screen.fileList.value = entries([{ status: 'success', img: '/uploads/p1.png' }, { status: 'uploading', message: '上传中' }])
    screen.publish()
    await flush()
    expect(sent(http)).toMatchObject({ pictures: '/uploads/p1.png,' })
  })

  it.each<[string, Reply]>([
    ['a success', { body: { code: 200 } }],
    ['a refusal other than for its form or a limit', { status: 503, body: { code: 503, msg: '服务器繁忙，请稍后再试' } }],
  ])('after %s hides the loading, says "发布完成" and goes back 1000 ms later', async (_case, reply) => {
    const { ui, screen } = openPublish(() => reply)
    screen.content.value = '新家'
    screen.publish()
    // Read before the flush: the loading must be up as soon as `publish` returns, while the answer
    // is still pending.
    expect(ui.state.loading).toBe(true)
    await flush()
    expect({ loading: ui.state.loading, toasts: ui.toasts }).toEqual({ loading: false, toasts: ['发布完成'] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/community/community', 'pages/community/myPage'])
  })

  it.each([
    ['a refusal of its form (400)', 400, '参数错误：content 含有不允许的控制字符'],
    ['the daily limit (429)', 429, '每天最多发布20条动态，请明天再试'],
  ])('after %s hides the loading, shows the server\'s msg and stays with the post to send again', async (_case, code, msg) => {
    const { http, ui, screen } = openPublish(() => ({ status: code, body: { code, msg } }))
    screen.content.value = '新家'
    screen.fileList.value = entries([{ status: 'success', img: '/uploads/p1.png' }])
    screen.publish()
    await flush()
    expect({ loading: ui.state.loading, toasts: ui.toasts }).toEqual({ loading: false, toasts: [msg] })
    // Twice the delay used after a success, so a return scheduled by mistake would have shown in
    // the page stack by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['pages/community/community', 'pages/community/myPage', 'pages/community/addArticle'])
    expect(screen.content.value).toBe('新家')
    // A second send gets through because the refusal cleared the sending flag; otherwise `publish`
    // would return at once and the call count would stay at 1.
    screen.publish()
    await flush()
    expect(http.calls).toHaveLength(2)
    expect(sent(http)).toEqual({ content: '新家', pictures: '/uploads/p1.png', customerId: '7' })
  })

  it('without an answer hides the loading and keeps the post to send again', async () => {
    // The request fails instead of answering, so there is no message to show: the loading goes
    // away without a toast and the post can be sent again.
    const { http, ui, screen } = openPublish(() => 'no answer')
    screen.content.value = '新家'
    screen.publish()
    await flush()
    expect({ loading: ui.state.loading, toasts: ui.toasts }).toEqual({ loading: false, toasts: [] })
    screen.publish()
    await flush()
    expect(http.calls).toHaveLength(2)
    expect(screen.content.value).toBe('新家')
  })
})
