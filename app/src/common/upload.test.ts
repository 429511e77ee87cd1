import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { deferred, fakeHttp, fakeStore, flush } from '../test/fakes'
import { uploadBatch, type UploaderEntry } from './upload'
import { BaseUrl } from './config'

const picked = (name: string): UploaderEntry => ({ file: new File(['x'], name, { type: 'image/png' }), content: `data:${name}` })

describe('the uploader flow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads a batch strictly one after another, each after the previous answer and its 1000 ms wait', async () => {
    const http = fakeHttp()
    const answers = [deferred<{ body: string }>(), deferred<{ body: string }>(), deferred<{ body: string }>()]
    let n = 0
    http.onUpload(() => answers[n++].promise)
    const list = reactive<UploaderEntry[]>([picked('a.png'), picked('b.png'), picked('c.png')])
    const done = uploadBatch(list, [...list], 'wait')
    await flush()
    expect(list.map((e) => e.message)).toEqual(['上传中', '上传中', '上传中'])
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0]).toMatchObject({ url: BaseUrl + '/common/upload', field: 'file', timeout: 60000 })

    answers[0].resolve({ body: '{"code":200,"url":"/uploads/a.png"}' })
    await flush()
    expect(http.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(list[0].message).toBe('上传中')
    await vi.advanceTimersByTimeAsync(1)
    expect(list[0]).toEqual({ code: 200, url: '/uploads/a.png', message: '' })
    expect(http.uploads).toHaveLength(2)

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
    await expect(uploadBatch(list, [...list], 'wait')).resolves.toBe(false)
    expect(http.uploads).toHaveLength(1)
    expect(list.map((e) => [e.status, e.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中']])
  })

  it('an answer that is not JSON replaces the entry by an empty answer instead of crashing', async () => {
    const http = fakeHttp()
    http.onUpload(() => ({ status: 502, body: '<html>bad gateway</html>' }))
    const list = reactive<UploaderEntry[]>([picked('a.png')])
    await uploadBatch(list, [...list], 'immediate')
    expect(list[0]).toMatchObject({ status: 'success', url: undefined })
  })

  it('an entry removed during its upload is not put back', async () => {
    fakeHttp()
    const list = reactive<UploaderEntry[]>([picked('a.png')])
    const done = uploadBatch(list, [...list], 'wait')
    list.splice(0, 1)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list).toEqual([])
  })
})
