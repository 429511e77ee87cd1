import { createHash } from 'node:crypto'
import { readFile, realpath } from 'node:fs/promises'
import path from 'node:path'
import { sizeText } from '../rules/pictures.ts'
import { isTooLarge, MAX_PICTURE_SIDE, pictureSize, pictureTypeOf } from '../services/picture-check.ts'

const DOWNLOAD_TIMEOUT_MS = 30_000

export class PictureRefusal extends Error {}

export interface CheckedPicture {
  /** named by its content, so the same picture imported twice is stored once */
  storedName: string
  bytes: Buffer
  mime: string
}

const isAddress = (source: string) => /^https?:\/\//i.test(source)

/** A file beside the listing file (or below its folder): nothing outside that folder is read. */
async function readBeside(source: string, folder: string): Promise<Buffer> {
  if (path.isAbsolute(source)) throw new PictureRefusal(`"${source}": give the picture's path relative to the listing file`)
  const root = await realpath(folder)
  const file = await realpath(path.resolve(root, source)).catch(() => {
    throw new PictureRefusal(`"${source}": no such file beside the listing file`)
  })
  if (!file.startsWith(root + path.sep)) throw new PictureRefusal(`"${source}": outside the listing file's folder`)
  return readFile(file)
}

async function download(address: string, maxBytes: number): Promise<Buffer> {
  let response: Response
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS), redirect: 'follow' })
  } catch (error) {
    throw new PictureRefusal(`"${address}": could not be downloaded (${(error as Error).message})`)
  }
  if (!response.ok) throw new PictureRefusal(`"${address}": the server answered ${response.status}`)
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw new PictureRefusal(`"${address}": larger than ${sizeText(maxBytes)}`)
  // read up to the cap only, whatever the length header claimed
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of response.body ?? []) {
    size += chunk.length
    if (size > maxBytes) throw new PictureRefusal(`"${address}": larger than ${sizeText(maxBytes)}`)
    chunks.push(Buffer.from(chunk))
  }
  return Buffer.concat(chunks)
}

/** Reads or downloads one picture and gives it the checks of an upload: size, type by content, a readable image. */
export async function fetchPicture(source: string, folder: string, maxBytes: number): Promise<CheckedPicture> {
  const bytes = isAddress(source) ? await download(source, maxBytes) : await readBeside(source, folder)
  if (bytes.length === 0) throw new PictureRefusal(`"${source}": empty`)
  if (bytes.length > maxBytes) throw new PictureRefusal(`"${source}": larger than ${sizeText(maxBytes)}`)
  const type = await pictureTypeOf(bytes)
  if (!type) throw new PictureRefusal(`"${source}": not a JPG, PNG, GIF or WEBP picture`)
  const size = await pictureSize(bytes)
  if (!size) throw new PictureRefusal(`"${source}": not a readable picture`)
  if (isTooLarge(size)) {
    throw new PictureRefusal(`"${source}": ${size.width}×${size.height} pixels; at most ${MAX_PICTURE_SIDE} a side and 40 million in all`)
  }
  const hash = createHash('sha256').update(bytes).digest('hex')
  // the stored-name form of an upload (a UUID's shape), taken from the content
  const uuid = `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`
  return { storedName: `${uuid}.${type.extension}`, bytes, mime: type.mime }
}
