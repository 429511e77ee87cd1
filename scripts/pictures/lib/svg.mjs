// Shared palette and SVG helpers for every picture family.

export const color = {
  accent: '#F2515F',
  accentDeep: '#D93A49',
  tint: '#FABAC0',
  blush: '#FDE4E7',
  mist: '#FFF3F4',
  ink: '#000000',
  text: '#323233',
  grey: '#969799',
  line: '#C8C9CC',
  ground: '#F7F8FA',
  white: '#FFFFFF',
}

export const cjkFont = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

/** A whole SVG document of the given size (user units = CSS px). */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Line icon on the 24-unit grid: 2-unit strokes, round caps and joins. */
export function lineIcon(body, { stroke = color.text, width = 2, size = 24 } = {}) {
  return svg(
    size,
    size,
    `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 24 24',
  )
}

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([offset, c, opacity = 1]) => `<stop offset="${offset}" stop-color="${c}" stop-opacity="${opacity}"/>`)
    .join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/** Text in the CJK face; `weight` 400 or 700. */
export function text(x, y, content, { size = 16, fill = color.text, weight = 700, anchor = 'start', spacing = 0, extra = '' } = {}) {
  return `<text x="${x}" y="${y}" font-family="${cjkFont}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}>${content}</text>`
}

/** Rounded-rectangle path, usable where a <rect> cannot be (clip paths, unions). */
export function roundRect(x, y, w, h, r) {
  return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 -${r} ${r}h-${w - 2 * r}a${r} ${r} 0 0 1 -${r} -${r}v-${h - 2 * r}a${r} ${r} 0 0 1 ${r} -${r}z`
}

/**
 * A picture to write. `width`/`height` are CSS px of the viewport; the file is `scale` times larger.
 * `type` 'png' keeps transparency, 'jpeg' takes `quality`; a PNG's channels are rounded to `step`
 * and mapped to 256 colours unless `palette` is false (broad soft washes band on a palette; see png.mjs).
 */
export function picture(path, width, height, markup, { scale = 1, type = 'png', quality = 80, step = 2, palette = true } = {}) {
  return { path, width, height, markup, scale, type, quality, step, palette }
}

function hexRgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 0xff, n & 0xff]
}

function sample(stops, t) {
  let i = 0
  while (i < stops.length - 2 && t > stops[i + 1][0]) i++
  const [o0, c0, a0 = 1] = stops[i]
  const [o1, c1, a1 = 1] = stops[i + 1]
  const k = o1 === o0 ? 0 : Math.min(1, Math.max(0, (t - o0) / (o1 - o0)))
  const [r0, g0, b0] = hexRgb(c0)
  const [r1, g1, b1] = hexRgb(c1)
  const mix = (a, b) => Math.round(a + (b - a) * k)
  return { rgb: `rgb(${mix(r0, r1)},${mix(g0, g1)},${mix(b0, b1)})`, alpha: +(a0 + (a1 - a0) * k).toFixed(3) }
}

/**
 * A gradient drawn as flat bands on whole pixels. The browser dithers real gradients, and that
 * noise defeats PNG compression; pale washes look the same in bands of a few pixels.
 */
export function bands(x, y, w, h, stops, { axis = 'y', size = 4 } = {}) {
  const length = axis === 'y' ? h : w
  const out = []
  for (let start = 0; start < length; start += size) {
    const end = Math.min(length, start + size)
    const { rgb, alpha } = sample(stops, (start + end) / 2 / length)
    if (alpha <= 0) continue
    const rect =
      axis === 'y'
        ? `x="${x}" y="${y + start}" width="${w}" height="${end - start}"`
        : `x="${x + start}" y="${y}" width="${end - start}" height="${h}"`
    out.push(`<rect ${rect} fill="${rgb}"${alpha < 1 ? ` fill-opacity="${alpha}"` : ''}/>`)
  }
  return out.join('')
}
