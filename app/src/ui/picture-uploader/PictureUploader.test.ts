/*
 * Mounts the uploader inside a small screen that owns the list, with uploads answered by a fake
 * HTTP layer. A picked picture becomes a list entry, is uploaded, and the answer then changes that
 * entry and is reported through `uploaded`. The first group picks through the file input, the
 * second through a picture chooser registered for the phone apps. The tests compare the two
 * variants and the three outcomes: accepted, refused and unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { deferred, fakeHttp, fakeUi, flush } from '../../test/fakes'
import type { UploadVariant } from '../../common/upload'
import { usePictureChooser } from '../../platform/pictureChooser'
import PictureUploader from './PictureUploader.vue'

/** A screen holding the list, as the profile and verification screens do. */
function screenWith(variant: UploadVariant, attrs: Record<string, unknown> = {}) {
  // The render function below reads this ref and the update handler writes it, so each change the
  // uploader makes comes back to it as a prop.
  const list = ref<UploaderFileListItem[]>([])
  const reports: boolean[] = []
  const Screen = defineComponent(() => () =>
    h(PictureUploader, {
      ...attrs,
      variant,
      label: '上传凭证',
      modelValue: list.value,
      'onUpdate:modelValue': (next: UploaderFileListItem[]) => (list.value = next),
      onUploaded: (done: boolean) => reports.push(done),
    }),
  )
  return { wrapper: mount(Screen), list, reports }
}

/** Picks a picture through the uploader's file input, as the picture chooser would. */
async function pick(wrapper: ReturnType<typeof mount>, ...names: string[]) {
  const input = wrapper.get('input[type="file"]')
  // An input's `files` cannot be assigned freely from a script, so the property is redefined on
  // the element; `configurable` lets the same input be given files again.
  Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['x'], name, { type: 'image/png' })), configurable: true })
  await input.trigger('change')
  // The preview shows up some time after the change event, so the helper waits for it.
  await vi.waitFor(() => expect(wrapper.find('.van-uploader__preview').exists()).toBe(true))
}

describe('the picture uploader', () => {
  // Only `setTimeout` is faked, so the tests can step through the uploader's delay while promises
  // run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('names its file input by its label, also once a picture is listed', async () => {
    // An upload that never settles keeps the entry in its uploading state for the whole test.
    fakeHttp().onUpload(() => new Promise(() => {}))
    const { wrapper } = screenWith('wait')
    expect(wrapper.get('input[type="file"]').attributes('aria-label')).toBe('上传凭证')
    await pick(wrapper, 'a.png')
    expect(wrapper.get('input[type="file"]').attributes('aria-label')).toBe('上传凭证')
  })

  it('waiting variant: "上传中" at once, the answer in place of the entry 1000 ms after it', async () => {
    const http = fakeHttp()
    // Holding the answer back lets the test look at the entry while the upload is still running.
    const answer = deferred<{ body: string }>()
    http.onUpload(() => answer.promise)
    const { wrapper, list, reports } = screenWith('wait')
    await pick(wrapper, 'a.png')
    expect(list.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    expect(wrapper.text()).toContain('上传中')
    await flush()
    expect(http.uploads).toHaveLength(1)

    answer.resolve({ body: '{"code":200,"url":"/uploads/a.png"}' })
    // The wait counts from the answer, not from the pick: at 999 ms the entry is unchanged, and
    // one more millisecond replaces it.
    await vi.advanceTimersByTimeAsync(999)
    expect(list.value[0].message).toBe('上传中')
    await vi.advanceTimersByTimeAsync(1)
    // `toEqual` compares the whole entry, so a file or status left over from the picked one would
    // fail here.
    expect(list.value[0]).toEqual({ code: 200, url: '/uploads/a.png', message: '' })
    expect(reports).toEqual([true])
  })

  it('immediate variant: the entry keeps its file and gets the url at once', async () => {
    const http = fakeHttp()
    http.onUpload(() => ({ body: '{"code":200,"url":"/uploads/b.png"}' }))
    const { wrapper, list, reports } = screenWith('immediate')
    await pick(wrapper, 'b.png')
    await flush()
    expect(list.value[0]).toMatchObject({ status: 'success', message: '', url: '/uploads/b.png', img: '/uploads/b.png' })
    // Unlike the waiting variant, the entry is extended rather than replaced, so the picked file
    // is still on it.
    expect(list.value[0].file?.name).toBe('b.png')
    expect(reports).toEqual([true])
  })

  it('a refused picture shows the server\'s reason as a toast and Vant\'s failed mark, while the next one is kept', async () => {
    const http = fakeHttp()
    const ui = fakeUi()
    const answers = [
      { status: 400, body: '{"code":400,"msg":"图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万"}' },
      { body: '{"code":200,"url":"/uploads/ok.png"}' },
    ]
    // Each upload takes the next answer, so the first picture, bomb.png, is refused and ok.png is
    // accepted.
    http.onUpload(() => answers.shift()!)
    const { wrapper, list, reports } = screenWith('immediate', { multiple: true })
    await pick(wrapper, 'bomb.png', 'ok.png')
    await flush()
    expect(ui.toasts).toEqual(['图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万'])
    // The refused entry stays in the list, marked as failed and without a url.
    expect(list.value.map((e) => [e.status, e.url])).toEqual([['failed', undefined], ['success', '/uploads/ok.png']])
    const [bomb, kept] = wrapper.findAll('.van-uploader__preview')
    expect(bomb!.get('.van-uploader__mask').text()).toBe('上传失败')
    expect(kept!.find('.van-uploader__mask').exists()).toBe(false)
    // Two uploads but one report: the refused picture is not reported, neither as true nor as
    // false.
    expect(reports).toEqual([true])
  })

  it('an upload without answer leaves the entry "上传中" and reports it', async () => {
    const http = fakeHttp()
    http.onUpload(() => 'no answer')
    const { wrapper, list, reports } = screenWith('wait')
    await pick(wrapper, 'c.png')
    await flush()
    // No answer differs from a refusal: the entry is not marked as failed, and the screen learns
    // of it only through the `false` report.
    expect(list.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    expect(reports).toEqual([false])
  })
})

describe('the picture uploader in the phone apps', () => {
  // The chooser is set outside the component, so it is taken away again to keep it from the tests
  // that follow.
  afterEach(() => usePictureChooser(null))

  it('a tap opens the phone\'s prompt instead of a file input; the picture is listed and uploaded', async () => {
    const http = fakeHttp()
    http.onUpload(() => ({ body: '{"code":200,"url":"https://api.lanwoju.test/uploads/p.png"}' }))
    const picture = new File(['png'], 'picture.png', { type: 'image/png' })
    usePictureChooser({ choose: async () => picture })
    const { wrapper, list, reports } = screenWith('immediate')
    // With a chooser registered there is no file input at all, so the `pick` helper cannot be used
    // in this group.
    expect(wrapper.find('input[type="file"]').exists()).toBe(false)

    await wrapper.get('.van-uploader__input-wrapper').trigger('click')
    // Choosing and uploading go on after the click has returned; the report shows that the upload
    // was answered.
    await vi.waitFor(() => expect(reports).toEqual([true]))
    // `toBe` compares identity: the file sent must be the very object the chooser gave. `toRaw`
    // takes off a reactive wrapper, should there be one.
    expect(toRaw(http.uploads[0].file)).toBe(picture)
    expect(list.value[0]).toMatchObject({ status: 'success', url: 'https://api.lanwoju.test/uploads/p.png' })
  })

  it('a cancelled or refused prompt adds nothing and uploads nothing', async () => {
    const http = fakeHttp()
    // A rejected promise stands for both a cancelled and a refused prompt.
    usePictureChooser({ choose: async () => Promise.reject(new Error('User denied access to photos')) })
    const { wrapper, list } = screenWith('wait')
    await wrapper.get('.van-uploader__input-wrapper').trigger('click')
    // The rejection has to run through first, or the empty lists below would prove nothing.
    await flush()
    expect(list.value).toEqual([])
    expect(http.uploads).toEqual([])
  })
})
