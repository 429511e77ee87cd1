/*
 * Follows picked pictures through uploadBatch: marked as uploading, sent one at a time, then
 * replaced in the list by the answer or marked failed. Fake timers hold the 1000 ms pause of the
 * wait variant, so a case with an accepted picture has to advance the clock before the batch can
 * finish. The batch's result tells whether every upload got an answer, not whether every picture
 * was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { deferred, fakeHttp, fakeStore, fakeUi, flush } from '../test/fakes'
import { uploadBatch, type UploaderEntry } from './upload'
import { BaseUrl } from './config'

const picked = (name: string): UploaderEntry => ({ file: new File(['x'], name, { type: 'image/png' }), content: `data:${name}` })

describe('the uploader flow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads a batch strictly one after another, each after the previous answer and its 1000 ms wait', async () => {
    const http = fakeHttp()
    // Answers held open let the test look at the list and the upload count between one step and
    // the next.
    const answers = [deferred<{ body: string }>(), deferred<{ body: string }>(), deferred<{ body: string }>()]
    let n = 0
    http.onUpload(() => answers[n++].promise)
    const list = reactive<UploaderEntry[]>([picked('a.png'), picked('b.png'), picked('c.png')])
    // The batch gets a copy of the list, so replacing or removing entries in the list does not
    // disturb the loop over the picked ones.
    const done = uploadBatch(list, [...list], 'wait')
    await flush()
    expect(list.map((e) => e.message)).toEqual(['上传中', '上传中', '上传中'])
    // All entries are marked before the loop begins, so three read as uploading while only one has
    // been sent.
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0]).toMatchObject({ url: BaseUrl + '/common/upload', field: 'file', timeout: 60000 })

    answers[0].resolve({ body: '{"code":200,"url":"/uploads/a.png"}' })
    await flush()
    // The answer is in, but the loop is still in its pause, and the next upload starts only after
    // that.
    expect(http.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(list[0].message).toBe('上传中')
    await vi.advanceTimersByTimeAsync(1)
    // In the wait variant the answer takes the entry's place, so file, content and status are
    // gone.
    expect(list[0]).toEqual({ code: 200, url: '/uploads/a.png', message: '' })
    expect(http.uploads).toHaveLength(2)

    // An answer without any code is accepted as long as its url is a text that is not empty.
    answers[1].resolve({ body: '{"url":"/uploads/b.png"}' })
    await vi.advanceTimersByTimeAsync(1000)
    answers[2].resolve({ body: '{"url":"/uploads/c.png"}' })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe(true)
    expect(list.map((e) => e.url)).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'])
  })

  it.each([
    [{ houseToken: 'tok-1' }, 'tok-1'],
    [{}, ''],
  ])('sends the stored token as Authorization, unchanged (%j)', async (stored, header) => {
    fakeStore(stored)
    const http = fakeHttp()
    const list = reactive<UploaderEntry[]>([picked('a.png')])
    // The immediate variant never sleeps, so it can be awaited without moving the fake clock.
    await uploadBatch(list, [...list], 'immediate')
    expect(http.uploads[0]!.headers).toEqual({ Authorization: header })
  })

  it('the immediate variant keeps the picked fields and sets url and img at once', async () => {
    const http = fakeHttp()
    http.onUpload(() => ({ body: '{"code":200,"url":"/uploads/m.jpg"}' }))
    const list = reactive<UploaderEntry[]>([picked('m.jpg')])
    await uploadBatch(list, [...list], 'immediate')
    expect(list[0]).toMatchObject({ content: 'data:m.jpg', status: 'success', message: '', url: '/uploads/m.jpg', img: '/uploads/m.jpg' })
  })

  it('an upload without answer leaves its entry and the rest of the batch "上传中"', async () => {
    const http = fakeHttp()
    http.onUpload(() => 'no answer')
    const list = reactive<UploaderEntry[]>([picked('a.png'), picked('b.png')])
    // A rejected upload leaves the loop with false, so the second picture is never sent and
    // neither mark is changed.
    await expect(uploadBatch(list, [...list], 'wait')).resolves.toBe(false)
    expect(http.uploads).toHaveLength(1)
    expect(list.map((e) => [e.status, e.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中']])
  })

  it.each([
    ['a picture bomb (400)', { status: 400, body: '{"code":400,"msg":"图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万"}' }, '图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万'],
    ['over the day\'s quota (429)', { status: 429, body: '{"code":429,"msg":"每天最多上传200张图片，请明天再试"}' }, '每天最多上传200张图片，请明天再试'],
    ['too many bytes (413)', { status: 413, body: '{"code":413,"msg":"图片不能超过5MB"}' }, '图片不能超过5MB'],
    ['a refusal without a reason', { status: 400, body: '{"code":400}' }, undefined],
    ['a proxy\'s page, not JSON (502)', { status: 502, body: '<html>bad gateway</html>' }, undefined],
    ['code 200 but no stored form', { body: '{"code":200,"msg":"上传成功"}' }, undefined],
  ])('%s: that picture is marked failed at once, the reason shown, and the rest of the batch goes on', async (_case, refusal, reason) => {
    const http = fakeHttp()
    const ui = fakeUi()
    const answers = [refusal, { body: '{"code":200,"url":"/uploads/b.png"}' }]
    http.onUpload(() => answers.shift()!)
    const list = reactive<UploaderEntry[]>([picked('a.png'), picked('b.png')])
    const done = uploadBatch(list, [...list], 'wait')
    await flush()
    expect(list[0]).toMatchObject({ status: 'failed', message: '上传失败', content: 'data:a.png' })
    expect(list[0].url).toBeUndefined()
    // With code 200 the msg is not used as a reason, so "上传成功" does not pop up over a picture
    // marked failed.
    expect(ui.toasts).toEqual(reason ? [reason] : [])
    // A refusal skips the 1000 ms pause: the second upload has started although the clock has not
    // moved.
    expect(http.uploads).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The batch still resolves to true, because the refused picture did get an answer.
    await expect(done).resolves.toBe(true)
    expect(list[1]).toEqual({ code: 200, url: '/uploads/b.png', message: '' })
  })

  it('the immediate variant marks a refused picture failed too, keeping its own fields', async () => {
    const http = fakeHttp()
    const ui = fakeUi()
    http.onUpload(() => ({ status: 400, body: '{"code":400,"msg":"只能上传 JPG、PNG、GIF 或 WEBP 格式的图片"}' }))
    const list = reactive<UploaderEntry[]>([picked('m.bmp')])
    await uploadBatch(list, [...list], 'immediate')
    expect(list[0]).toMatchObject({ content: 'data:m.bmp', status: 'failed', message: '上传失败' })
    // img is set only on success, so a screen reading it finds nothing for a refused picture.
    expect(list[0].img).toBeUndefined()
    expect(ui.toasts).toEqual(['只能上传 JPG、PNG、GIF 或 WEBP 格式的图片'])
  })

  it('an entry removed during its upload is not put back', async () => {
    fakeHttp()
    const list = reactive<UploaderEntry[]>([picked('a.png')])
    const done = uploadBatch(list, [...list], 'wait')
    // uploadBatch has already run up to its first await here, so the entry is removed while its
    // upload is under way.
    list.splice(0, 1)
    // Passing the pause brings the batch to its lookup of the entry, which gives -1 and skips the
    // replacement.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list).toEqual([])
  })
})
