import { fileTypeFromBuffer } from 'file-type'
import sharp from 'sharp'
import { PICTURE_EXTENSIONS } from '../rules/pictures.ts'

/** Larger pictures are refused at upload: every tenant's phone would download and decode them. */
export const MAX_PICTURE_SIDE = 8000
export const MAX_PICTURE_PIXELS = 40_000_000
export const PICTURE_TOO_LARGE_MSG = `图片尺寸过大，宽高不能超过${MAX_PICTURE_SIDE}像素，总像素不能超过4000万`
export const PICTURE_UNREADABLE_MSG = '图片无法识别，请换一张图片'
export const PICTURE_TYPE_MSG = '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片'

/** The type a picture's content shows and the extension it is stored under; undefined for anything we do not keep. */
export async function pictureTypeOf(bytes: Buffer): Promise<{ mime: string; extension: string } | undefined> {
  const type = await fileTypeFromBuffer(bytes)
  const extension = type && PICTURE_EXTENSIONS[type.mime]
  return type && extension ? { mime: type.mime, extension } : undefined
}

/** A signature drawn on a phone is a few hundred pixels a side; a canvas is never this large. */
export const MAX_SIGNATURE_SIDE = 4096

export interface PictureSize {
  format: string
  width: number
  height: number
}

/** What the picture's header says (of one frame, for an animation); undefined when sharp cannot read it. */
export async function pictureSize(bytes: Buffer): Promise<PictureSize | undefined> {
  try {
    // the header alone is read, so no claimed size is too large to be read and refused
    const { format, width, height, pageHeight } = await sharp(bytes, { limitInputPixels: false }).metadata()
    if (!format || !width || !height) return undefined
    return { format, width, height: pageHeight ?? height }
  } catch {
    return undefined
  }
}

export const isTooLarge = ({ width, height }: PictureSize): boolean =>
  width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS

/** True when `bytes` decode in full as a PNG of at most `maxSide` pixels a side. */
export async function decodesAsPng(bytes: Buffer, maxSide: number): Promise<boolean> {
  const size = await pictureSize(bytes)
  if (!size || size.format !== 'png' || size.width > maxSide || size.height > maxSide) return false
  try {
    await sharp(bytes, { failOn: 'error', limitInputPixels: maxSide * maxSide }).raw().toBuffer()
    return true
  } catch {
    return false
  }
}
