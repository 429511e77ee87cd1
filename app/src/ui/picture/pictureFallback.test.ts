/*
 * Checks the document-wide picture fallback with hand-made error and load events, so the outcome
 * does not hang on a real download. Each case runs with the listeners installed, puts an img into
 * the body, fires events at it and reads back its address, srcset and visibility. The img has to
 * be in the document first, because the listeners sit there and catch events on their way down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE } from '../../common/pictures'
import { installPictureFallback } from './pictureFallback'

/**
 * An img's src reads back as a complete address, so the expected one is resolved against the same
 * base.
 */
const defaultAddress = () => new URL(DEFAULT_PICTURE, document.baseURI).href

function picture(src: string, parent: HTMLElement = document.body): HTMLImageElement {
  const img = document.createElement('img')
  img.src = src
  parent.append(img)
  return img
}
const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))
const load = (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))

describe('a picture that cannot be loaded', () => {
  let uninstall: () => void
  beforeEach(() => (uninstall = installPictureFallback()))
  afterEach(() => {
    uninstall()
    document.body.replaceChildren()
  })

  it.each([
    ['a plain picture', undefined],
    ['a picture with sized copies', '/uploads/gone.png?w=240 240w, /uploads/gone.png?w=480 480w'],
  ])('shows the default picture instead: %s', (_case, srcset) => {
    const img = picture('/uploads/gone.png')
    if (srcset) img.srcset = srcset
    fail(img)
    expect(img.src).toBe(defaultAddress())
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.style.visibility).toBe('')
  })

  it('is hidden when the default picture fails too, and shown again once a new address loads', () => {
    const img = picture('/uploads/gone.png')
    fail(img)
    // The first failure swaps in the default address; this second one finds it already there and
    // hides the img.
    fail(img)
    expect(img.src).toBe(defaultAddress())
    expect(img.style.visibility).toBe('hidden')
    img.src = '/uploads/back.png'
    load(img)
    expect(img.style.visibility).toBe('')
  })

  it("is left to Vant's image part, which draws its own mark", () => {
    const frame = document.createElement('div')
    frame.className = 'van-image'
    document.body.append(frame)
    const img = picture('/uploads/gone.png', frame)
    fail(img)
    expect(img.src).toMatch(/\/uploads\/gone\.png$/)
  })
})
