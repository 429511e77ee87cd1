// Re-encodes the browser's PNG screenshots more tightly: best filter per row, maximum deflate,
// RGB instead of RGBA when nothing is transparent, a palette when few colours are used.
import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels. */
export function decode(png) {
  let pos = 8
  let width = 0
  let height = 0
  let colourType = 0
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNG')
      colourType = data[9]
    } else if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  const channels = { 2: 3, 6: 4 }[colourType]
  if (!channels) throw new Error(`unsupported PNG colour type ${colourType}`)
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels = Buffer.alloc(width * height * 4)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      line[i] = (line[i] + add) & 0xff
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      pixels[o] = line[x * channels]
      pixels[o + 1] = line[x * channels + 1]
      pixels[o + 2] = line[x * channels + 2]
      pixels[o + 3] = channels === 4 ? line[x * channels + 3] : 255
    }
    prev = line
  }
  return { width, height, pixels }
}

function filterRows(rows, bpp) {
  const out = []
  let prev = Buffer.alloc(rows[0].length)
  for (const line of rows) {
    let best = null
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const row = Buffer.alloc(line.length + 1)
      row[0] = f
      let score = 0
      for (let i = 0; i < line.length; i++) {
        const a = i >= bpp ? line[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]
        const v = (line[i] - pred) & 0xff
        row[i + 1] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = row
      }
    }
    out.push(best)
    prev = line
  }
  return Buffer.concat(out)
}

/** Encodes RGBA pixels as the smallest of palette / RGB / RGBA that keeps them exact. */
export function encode({ width, height, pixels }) {
  const opaque = pixels.every((v, i) => i % 4 !== 3 || v === 255)
  const colours = new Map()
  for (let i = 0; i < pixels.length && colours.size <= 256; i += 4) {
    const key = pixels.readUInt32BE(i)
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  const rows = []
  const extra = []
  if (colours.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    for (const [key, index] of colours) {
      plte[index * 3] = key >>> 24
      plte[index * 3 + 1] = (key >>> 16) & 0xff
      plte[index * 3 + 2] = (key >>> 8) & 0xff
      trns[index] = key & 0xff
    }
    extra.push(chunk('PLTE', plte))
    if (!opaque) extra.push(chunk('tRNS', trns))
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width)
      for (let x = 0; x < width; x++) line[x] = colours.get(pixels.readUInt32BE((y * width + x) * 4))
      rows.push(line)
    }
    // Palette indices are not smooth, so filtering often hurts: keep whichever packs smaller.
    const plain = deflateSync(Buffer.concat(rows.map((r) => Buffer.concat([Buffer.alloc(1), r]))), { level: 9 })
    const filtered = deflateSync(filterRows(rows, 1), { level: 9 })
    const idat = plain.length <= filtered.length ? plain : filtered
    return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...extra, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
  }
  const channels = opaque ? 3 : 4
  ihdr[9] = opaque ? 2 : 6
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(width * channels)
    for (let x = 0; x < width; x++) {
      pixels.copy(line, x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels)
    }
    rows.push(line)
  }
  const raw = filterRows(rows, channels)
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Rounds colour channels to `step` (and alpha where partly transparent) so gradients band less
 * randomly and compress; step 1 keeps the picture exact.
 */
export function posterize(image, step) {
  if (step <= 1) return image
  const pixels = Buffer.from(image.pixels)
  for (let i = 0; i < pixels.length; i++) {
    const v = pixels[i]
    if (i % 4 === 3 && (v === 0 || v === 255)) continue
    pixels[i] = Math.min(255, Math.round(v / step) * step)
  }
  return { ...image, pixels }
}

/**
 * Maps every pixel to the nearest of the 256 most used colours (compared premultiplied, so the
 * colour of a nearly transparent pixel hardly counts). Flat artwork loses nothing visible; returns
 * null when the mean error per channel would exceed `tolerance`.
 */
export function quantize(image, tolerance = 1.2) {
  const px = image.pixels
  const count = new Map()
  for (let i = 0; i < px.length; i += 4) {
    const k = px.readUInt32BE(i)
    count.set(k, (count.get(k) ?? 0) + 1)
  }
  if (count.size <= 256) return image
  const palette = [...count.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([k]) => {
      const a = (k & 0xff) / 255
      return { k, r: (k >>> 24) * a, g: ((k >>> 16) & 0xff) * a, b: ((k >>> 8) & 0xff) * a, a: k & 0xff }
    })
  const nearest = new Map()
  let error = 0
  for (const [k, n] of count) {
    const a = (k & 0xff) / 255
    const r = (k >>> 24) * a
    const g = ((k >>> 16) & 0xff) * a
    const b = ((k >>> 8) & 0xff) * a
    let best = palette[0]
    let bestD = Infinity
    for (const c of palette) {
      const d = (r - c.r) ** 2 + (g - c.g) ** 2 + (b - c.b) ** 2 + ((k & 0xff) - c.a) ** 2
      if (d < bestD) {
        bestD = d
        best = c
      }
    }
    nearest.set(k, best.k)
    error += Math.sqrt(bestD / 4) * n
  }
  if (error / (px.length / 4) > tolerance) return null
  const pixels = Buffer.alloc(px.length)
  for (let i = 0; i < px.length; i += 4) pixels.writeUInt32BE(nearest.get(px.readUInt32BE(i)), i)
  return { ...image, pixels }
}

/**
 * The smallest encoding of a screenshot: exact or rounded to `step`, and with `palette` also on
 * 256 colours. The palette suits flat artwork with small anti-aliased edges; it bands broad washes.
 */
export function optimise(png, { step = 1, palette = false } = {}) {
  const image = posterize(decode(png), step)
  const candidates = [png, encode(image)]
  const mapped = palette && quantize(image)
  if (mapped && mapped !== image) candidates.push(encode(mapped))
  return candidates.reduce((a, b) => (b.length < a.length ? b : a))
}
