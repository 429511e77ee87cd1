import type { UploaderFileListItem } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred, fakeHttp, fakeStore, fakeUi, flush, type Reply } from '../../../test/fakes'
import { navigateTo, reLaunch, stack } from '../../../shell/navigator'
import { usePublishMoment } from './usePublishMoment'

const paths = () => stack.pages.map((p) => p.def.path)

function openPublish(reply: () => Reply = () => ({ body: { code: 200 } })) {
  fakeStore({ houseToken: 'tok', customerId: '7' })
  const http = fakeHttp(reply)
  const ui = fakeUi()
  reLaunch('/pages/community/community')
  navigateTo('/pages/community/myPage?id=7')
  navigateTo('/pages/community/addArticle')
  const screen = effectScope().run(() => usePublishMoment())!
  let n = 0
  http.onUpload(() => ({ body: JSON.stringify({ code: 200, url: `/uploads/p${++n}.png` }) }))
  /** What the uploader does on a pick: lists the files, then hands them over. */
  const pick = (count: number) => {
    const picked: UploaderFileListItem[] = Array.from({ length: count }, (_, i) => ({ file: new File([String(i)], `${i}.png`) }))
    screen.fileList.value = [...screen.fileList.value, ...picked]
    return screen.afterRead(picked)
  }
  return { http, ui, screen, pick }
}

const sent = (http: ReturnType<typeof fakeHttp>) => http.calls.find((c) => c.url.endsWith('/customer/moments'))?.data

describe('picking pictures', () => {
  it('uploads one after another in the order picked, each entry done as soon as its answer comes', async () => {
    const { http, screen, pick } = openPublish()
    const second = deferred<Reply>()
    let n = 0
    http.onUpload(() => (++n === 2 ? second.promise : { body: JSON.stringify({ url: `/uploads/p${n}.png` }) }))
    const done = pick(3)
    await flush()
    expect(http.uploads).toHaveLength(2)
    expect(screen.fileList.value.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(screen.counter.value).toBe('3/9')
    second.resolve({ body: JSON.stringify({ url: '/uploads/p2.png' }) })
    await done
    expect(http.uploads.map((u) => (u.file as File).name)).toEqual(['0.png', '1.png', '2.png'])
    expect(screen.fileList.value.map((e) => e.url)).toEqual(['/uploads/p1.png', '/uploads/p2.png', '/uploads/p3.png'])
  })

  it('keeps at most nine entries however many are picked at once', async () => {
    const { http, screen, pick } = openPublish()
    await pick(7)
    await pick(5)
    expect(screen.fileList.value).toHaveLength(9)
    expect(screen.counter.value).toBe('9/9')
    expect(http.uploads).toHaveLength(9)
  })
})

describe('publishing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with neither text nor pictures says "内容或图片为空" and sends nothing; blanks count as content', async () => {
    const { http, ui, screen } = openPublish()
    screen.publish()
    expect(ui.toasts).toEqual(['内容或图片为空'])
    screen.content.value = '  '
    screen.publish()
    await flush()
    expect(sent(http)).toEqual({ content: '  ', pictures: '', customerId: '7' })
  })

  it('deleting the second of three sends the first and third in order', async () => {
    const { http, screen, pick } = openPublish()
    await pick(3)
    screen.fileList.value.splice(1, 1)
    screen.publish()
    await flush()
    expect(sent(http)).toEqual({ content: '', pictures: '/uploads/p1.png,/uploads/p3.png', customerId: '7' })
  })

  it.each<[string, Reply]>([
    ['a success', { body: { code: 200 } }],
    ['a refusal', { status: 400, body: { code: 400, msg: '内容或图片为空' } }],
  ])('after %s hides the loading, says "发布完成" and goes back 1000 ms later', async (_case, reply) => {
    const { ui, screen } = openPublish(() => reply)
    screen.content.value = '新家'
    screen.publish()
    expect(ui.state.loading).toBe(true)
    await flush()
    expect({ loading: ui.state.loading, toasts: ui.toasts }).toEqual({ loading: false, toasts: ['发布完成'] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/community/community', 'pages/community/myPage'])
  })

  it('without an answer hides the loading and keeps the post to send again', async () => {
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
