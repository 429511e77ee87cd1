/*
 * Checks the gallery's state without mounting a page: parameters go in through `open`, and the
 * title, start index and landlord are read back. The picture position is settled synchronously,
 * while the landlord arrives by a faked request and needs a flush first. Damaged parameters are
 * covered too, since they must still give a usable title.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { LandlordAnswer } from '@lanwoju/contracts'
import { answer, fakeHttp, flush, type Handler, type Reply } from '../../../test/fakes'
import { BaseUrl } from '../../../common/config'
import { parsePictureList, useHouseImgs } from './useHouseImgs'

const five = JSON.stringify(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg'])

/**
 * The default reply has an empty tag between two commas, so a split that dropped empty entries
 * would be noticed.
 */
function openGallery(params: Record<string, string>, reply: Handler = () => answer<LandlordAnswer>({ code: 200, data: { nickName: '王管家', avatar: 'https://cdn.example/a.png', tags: '认证,,靠谱', phone: '13900001111' } })) {
  const http = fakeHttp(reply)
  const gallery = effectScope().run(() => useHouseImgs())!
  gallery.open(params)
  return { gallery, http }
}

describe('the image gallery', () => {
  it('opens on the tapped picture, follows the swipes and wraps around', () => {
    const { gallery } = openGallery({ imgs: five, idx: '2' })
    expect(gallery.imgs.value).toHaveLength(5)
    expect(gallery.startIndex.value).toBe(2)
    // The address counts from 0 and the title from 1, so `idx` 2 of five pictures reads "3/5".
    expect(gallery.title.value).toBe('3/5')
    gallery.onChange(4)
    expect(gallery.title.value).toBe('5/5')
    // After the fifth picture the carousel shows the first again.
    gallery.onChange(0)
    expect(gallery.title.value).toBe('1/5')
  })

  it('asks for the landlord when opened from a house, keeping the avatar as given and splitting the tags', async () => {
    const { gallery, http } = openGallery({ imgs: five, idx: '0', id: '7' })
    // Checked before the flush, as `open` sends the request straight away.
    expect(http.calls.map((c) => `${c.method} ${c.url.slice(BaseUrl.length)}`)).toEqual(['GET /customer/house/landlord/7'])
    await flush()
    expect(gallery.landlord.value).toMatchObject({ avatar: 'https://cdn.example/a.png', tagsList: ['认证', '', '靠谱'], phone: '13900001111' })
  })

  // Either way no record comes out, so the initial empty object is never replaced.
  it.each<[string, Reply]>([
    ['no record', { body: { code: 200 } }],
    ['no answer', 'no answer'],
  ])('a landlord answer with %s leaves the strip empty', async (_case, reply) => {
    const { gallery } = openGallery({ imgs: five, idx: '0', id: '7' }, () => reply)
    await flush()
    expect(gallery.landlord.value).toEqual({})
  })

  // Without an `id` parameter `open` skips the landlord altogether.
  it('opened from an estate: three placeholders, no landlord request', () => {
    const imgs = JSON.stringify(['/static/images/img.png', '/static/images/img.png', '/static/images/img.png'])
    const { gallery, http } = openGallery({ imgs, idx: '1' })
    expect(gallery.title.value).toBe('2/3')
    expect(http.calls).toEqual([])
    expect(gallery.landlord.value).toEqual({})
  })

  // An index out of range, not a number or absent falls back to the first picture. With no
  // readable list the position is 0 rather than 1, giving "0/0".
  it.each([
    [{ imgs: five, idx: '9' }, '1/5'],
    [{ imgs: five, idx: 'x' }, '1/5'],
    [{ imgs: five }, '1/5'],
    [{ imgs: 'not json', idx: '0' }, '0/0'],
    [{ idx: '0' }, '0/0'],
  ])('a damaged address %j still opens: %s', (params, title) => {
    const { gallery } = openGallery(params)
    expect(gallery.title.value).toBe(title)
  })

  // Valid JSON that is not a list gives no pictures, and entries that are not texts are turned
  // into texts, so 1 becomes '1'.
  it.each([
    ['["/a.png","/b c.png"]', ['/a.png', '/b c.png']],
    ['{"a":1}', []],
    ['[1,2]', ['1', '2']],
    ['', []],
  ])('reads the picture list %s', (text, list) => {
    expect(parsePictureList(text)).toEqual(list)
  })
})
