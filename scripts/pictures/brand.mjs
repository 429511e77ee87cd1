// The brand mark: a roof over a wave (澜, the waves; 居, the home), white on the accent.
import { color, linearGradient, picture, svg, text } from './lib/svg.mjs'

/** The mark's white strokes on the 24 grid. */
export const markStrokes =
  '<path d="M3.6 11.4 12 4.4l8.4 7"/>' +
  '<path d="M6.3 9.6v8.6a1.8 1.8 0 0 0 1.8 1.8h7.8a1.8 1.8 0 0 0 1.8-1.8V9.6"/>' +
  '<path d="M8.6 15.3c1.1-1.1 2.3-1.1 3.4 0s2.3 1.1 3.4 0"/>'

/** The app tile: the mark on the accent gradient; `radius` rounds its corners (size / 2: a disc). */
export function tile(size, radius) {
  return (
    `<defs>${linearGradient('brand', [[0, '#FF7B86'], [0.55, color.accent], [1, '#E43D53']], { x1: 0, y1: 0, x2: 1, y2: 1 })}</defs>` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#brand)"/>` +
    `<g transform="translate(${size * 0.16} ${size * 0.15}) scale(${(size * 0.68) / 24})" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round">${markStrokes}</g>`
  )
}

// Login logo: the app tile.
const logo2 = svg(100, 100, tile(100, 26))

// Home header: small tile and the name, with the tagline after a hairline.
const homeLogo = svg(
  168,
  36,
  `<g transform="translate(0 2)">${tile(32, 9)}</g>` +
    text(40, 26, '澜沃居', { size: 21, fill: '#1F1F21', weight: 700, spacing: 1 }) +
    `<rect x="111.5" y="12" width="1" height="13" rx=".5" fill="#1F1F21" fill-opacity=".2"/>` +
    text(119, 23.4, '品质租住', { size: 11.5, fill: '#5C5D61', weight: 400 }),
)

export function pictures(root) {
  return [
    picture(`${root}/logo2.png`, 100, 100, logo2, { scale: 2 }),
    picture(`${root}/images/homeLogo.png`, 168, 36, homeLogo, { scale: 2 }),
  ]
}
