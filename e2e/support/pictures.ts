/** Pictures and personal data made in code, for the screens that upload photos or check a card number. */
import type { Locator } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'

export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A real, decodable PNG of one colour, `size` pixels square. */
export function pngPicture(name: string, [r, g, b]: [number, number, number], size = 8): PictureFile {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.writeUInt8(8, 8) // bit depth
  header.writeUInt8(2, 9) // truecolour
  // each row: filter byte 0, then RGB per pixel
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** Gives `picture` to an uploader through its file input, as the platform's picture chooser would. */
export async function pickPicture(uploader: Locator, picture: PictureFile): Promise<void> {
  await uploader.locator('input[type="file"]').setInputFiles(picture)
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** An 18-character identity card number: the 17 given digits and their check character. */
export function identityCardNumber(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error(`17 digits expected, got ${first17}`)
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i]!, 0)
  return first17 + CHECK_CHARACTERS[sum % 11]
}
