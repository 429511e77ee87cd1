/**
 * A picture that cannot be loaded shows the default picture instead: one
 * listener on the document covers every <img> of every screen. Where the
 * default picture cannot be loaded either (the server is gone), the
 * broken-picture mark is hidden until the picture loads from a new address.
 * Vant's image part draws its own failure mark and is left to it.
 */
import { DEFAULT_PICTURE } from '../../common/pictures'

const HIDDEN = 'pictureHidden'

function pictureOf(event: Event): HTMLImageElement | undefined {
  const target = event.target
  if (!(target instanceof HTMLImageElement) || target.closest('.van-image')) return undefined
  return target
}

function isDefault(img: HTMLImageElement): boolean {
  return img.src === new URL(DEFAULT_PICTURE, document.baseURI).href
}

function onError(event: Event): void {
  const img = pictureOf(event)
  if (!img) return
  if (!isDefault(img)) {
    // a sized copy would win over the new address
    img.removeAttribute('srcset')
    img.src = DEFAULT_PICTURE
    return
  }
  img.dataset[HIDDEN] = ''
  img.style.visibility = 'hidden'
}

function onLoad(event: Event): void {
  const img = pictureOf(event)
  if (!img || img.dataset[HIDDEN] === undefined) return
  delete img.dataset[HIDDEN]
  img.style.visibility = ''
}

/** Installed once at start-up; error and load do not bubble, so both are caught on their way down. */
export function installPictureFallback(root: Document = document): () => void {
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onLoad, true)
  return () => {
    root.removeEventListener('error', onError, true)
    root.removeEventListener('load', onLoad, true)
  }
}
