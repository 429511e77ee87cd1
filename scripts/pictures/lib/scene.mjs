// Building blocks for the demo photos: a seeded random source, colour mixing, and a scene that
// collects gradient/filter definitions while shapes are added.

/** Deterministic random numbers (mulberry32), so a re-run draws the same pictures. */
export function seeded(seed) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  }
}

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 0xff, n & 0xff]
}

function hex([r, g, b]) {
  return `#${[r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`
}

/** Mixes two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const x = rgb(a)
  const y = rgb(b)
  return hex(x.map((v, i) => v + (y[i] - v) * t))
}

export const lighten = (c, t) => mix(c, '#ffffff', t)
export const darken = (c, t) => mix(c, '#000000', t)

const f = (n) => (Math.round(n * 10) / 10).toString()
export const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')

export class Scene {
  constructor(width, height) {
    this.width = width
    this.height = height
    this.defs = []
    this.body = []
    this.ids = 0
    this.filters = new Map()
  }

  id(prefix) {
    this.ids += 1
    return `${prefix}${this.ids}`
  }

  /** A vertical (or given-direction) linear gradient; returns its url(). */
  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
    const id = this.id('l')
    const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`)
    return `url(#${id})`
  }

  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) {
    const id = this.id('r')
    const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${s}</radialGradient>`)
    return `url(#${id})`
  }

  /** A Gaussian blur filter of the given strength, shared by all shapes that use it. */
  blur(sd) {
    if (!this.filters.has(sd)) {
      const id = this.id('b')
      this.defs.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`)
      this.filters.set(sd, `url(#${id})`)
    }
    return this.filters.get(sd)
  }

  add(...markup) {
    this.body.push(...markup)
    return this
  }

  rect(x, y, w, h, fill, extra = '') {
    return this.add(`<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`)
  }

  poly(points, fill, extra = '') {
    return this.add(`<polygon points="${pts(points)}" fill="${fill}" ${extra}/>`)
  }

  /** A soft contact shadow on the floor. */
  shadow(cx, cy, rx, ry, opacity = 0.28) {
    return this.add(`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000" fill-opacity="${opacity}" filter="${this.blur(Math.max(4, ry * 0.7))}"/>`)
  }

  /** Darkened corners, as a lens gives them. */
  vignette(strength = 0.28) {
    const fill = this.radial([[0.55, '#000', 0], [1, '#000', strength]], { r: 0.75 })
    return this.rect(0, 0, this.width, this.height, fill)
  }

  svg() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
  }
}
