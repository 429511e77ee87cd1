// Small action icons used inside screens (bars, strips, chips, the map marker).
import { color, lineIcon, linearGradient, picture, svg } from './lib/svg.mjs'

/**
 * Path data only, shared by heartIcon and heartFill so that both states have exactly the same
 * silhouette.
 */
const heart =
  'M12 20.3c-.5 0-8-4.7-9-9.6C2.3 7.3 4.6 4.4 7.6 4.4c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 3 0 5.3 2.9 4.6 6.3-1 4.9-8.5 9.6-9 9.6z'

/**
 * The dot sets its own fill and stroke, since lineIcon would otherwise leave it hollow and dark.
 * Its one-unit stroke adds half a unit to the radius: 2.4 + 0.5 = 2.9.
 */
const locationIcon = lineIcon(
  '<path d="M12 21.2s-6.6-5.6-6.6-11.1a6.6 6.6 0 0 1 13.2 0c0 5.5-6.6 11.1-6.6 11.1z"/>' +
    `<circle cx="12" cy="10.1" r="2.4" fill="${color.accent}" stroke="${color.accent}" stroke-width="1"/>`,
)

const heartIcon = lineIcon(`<path d="${heart}"/>`)

/**
 * The outline takes the accent colour too, so the filled heart is as large as the outlined one,
 * whose stroke also reaches one unit beyond the path. The highlight arc comes second, to lie on
 * top of the fill, and stays an open line because it inherits fill none.
 */
const heartFill = lineIcon(
  `<path d="${heart}" fill="${color.accent}"/><path d="M6.6 8.9a2.2 2.2 0 0 1 1.6-1.6" stroke="${color.white}" stroke-opacity=".85"/>`,
  { stroke: color.accent },
)

/**
 * The sheet keeps the default dark stroke; the pen overrides it with the accent.
 */
const signIcon = lineIcon(
  '<path d="M17.5 10V5a2 2 0 0 0-2-2h-9a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h4.5M8 8h6M8 12h3.5"/>' +
    `<path d="M18.3 13.2a1.6 1.6 0 0 1 2.3 2.3L15.3 20.8l-3 .7.7-3z" stroke="${color.accent}"/>`,
)

const setIcon = lineIcon(
  '<path d="M12 2.6l8.1 4.7v9.4L12 21.4l-8.1-4.7V7.3z"/><circle cx="12" cy="12" r="3"/>',
)

// Round pale buttons at the right of the landlord strip (readable on white and on the dark gallery).
function roundButton(glyph) {
  // Centres a 24-unit glyph on the disc: 24 × 0.8 = 19.2, and 6.4 + 19.2 + 6.4 = 32. The scale
  // also thins the stroke, from 2.2 to 1.76 units.
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="16" fill="${color.blush}"/>` +
      `<g transform="translate(6.4 6.4) scale(.8)" fill="none" stroke="${color.accent}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

/**
 * The three dots sit in a group that swaps the inherited outline style for a plain fill; with the
 * button's stroke they would swell and nearly touch.
 */
const messageBtn = roundButton(
  '<path d="M6.5 4.5h11A2.5 2.5 0 0 1 20 7v7.5a2.5 2.5 0 0 1-2.5 2.5h-6L7.2 20.2V17h-.7A2.5 2.5 0 0 1 4 14.5V7a2.5 2.5 0 0 1 2.5-2.5z"/>' +
    `<g fill="${color.accent}" stroke="none"><circle cx="8.6" cy="10.8" r="1.2"/><circle cx="12" cy="10.8" r="1.2"/><circle cx="15.4" cy="10.8" r="1.2"/></g>`,
)

const phoneBtn = roundButton(
  '<path d="M8.2 3.5 6 3.8C4.7 4 3.8 5.2 4 6.5c.9 6.8 6.6 12.5 13.5 13.5 1.3.2 2.5-.7 2.7-2l.3-2.2c.1-.6-.2-1.2-.8-1.4l-3-1.2c-.5-.2-1.1 0-1.5.4l-1.2 1.4a11 11 0 0 1-5.3-5.3l1.4-1.2c.4-.4.6-1 .4-1.5L9.6 4.3c-.2-.6-.8-.9-1.4-.8z"/>',
)

// Map marker: accent teardrop with a white core and a soft ground shadow; its tip sits at the bottom centre.
const redLocationIcon = svg(
  32,
  40,
  `<defs>${linearGradient('pin', [[0, '#FF7A86'], [1, color.accentDeep]])}</defs>` +
    '<ellipse cx="16" cy="37.5" rx="6" ry="2" fill="#000" fill-opacity=".18"/>' +
    `<path d="M16 37C16 37 4 24.8 4 15a12 12 0 0 1 24 0c0 9.8-12 22-12 22z" fill="url(#pin)" stroke="${color.white}" stroke-width="1.6"/>` +
    `<circle cx="16" cy="15" r="4.6" fill="${color.white}"/>`,
)

/**
 * The disc is translucent, so whatever lies under the button shows through; the cross is opaque
 * white and runs from 5.5 to 10.5, centred on 8.
 */
const tagCloseBtn = svg(
  16,
  16,
  '<circle cx="8" cy="8" r="7.5" fill="#323233" fill-opacity=".42"/>' +
    `<path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="${color.white}" stroke-width="1.5" stroke-linecap="round"/>`,
)

// 真豆: a gold coin stamped with a bean.
const beans = svg(
  24,
  24,
  `<defs>${linearGradient('coin', [[0, '#FFD66B'], [1, '#F5A524']], { x2: 1 })}${linearGradient('rim', [[0, '#F7B733'], [1, '#E08A12']])}</defs>` +
    '<circle cx="12" cy="12" r="11" fill="url(#rim)"/>' +
    '<circle cx="12" cy="12" r="8.8" fill="url(#coin)"/>' +
    '<path d="M14.6 7.4c1.9 1.4 2 4.3.4 6.5s-4.4 3.3-6.3 2c-1.1-.8-1-2.1-.2-3 .7-.8 1.8-.9 2.3-1.9.4-.8.2-2 1-2.9.8-.9 1.9-1.3 2.8-.7z" fill="#FFFFFF" fill-opacity=".95"/>' +
    '<path d="M13.5 9.6c-.4 1.6-1.4 2.7-3 3.5" fill="none" stroke="#F0A020" stroke-width="1.2" stroke-linecap="round"/>',
)

/**
 * Pairs each drawing, already built when the module loads, with its file. The sizes given here
 * must repeat those of the SVG, because the renderer uses them for the viewport and the clip: a
 * smaller height for the 32 × 40 map marker would cut off its tip and shadow. The marker is
 * written at double size, 64 × 80 pixels, the others at triple.
 */
export function pictures(root) {
  const img = (name) => `${root}/images/${name}.png`
  return [
    picture(img('locationIcon'), 24, 24, locationIcon, { scale: 3 }),
    picture(img('heartIcon'), 24, 24, heartIcon, { scale: 3 }),
    picture(img('heartFill'), 24, 24, heartFill, { scale: 3 }),
    picture(img('signIcon'), 24, 24, signIcon, { scale: 3 }),
    picture(img('setIcon'), 24, 24, setIcon, { scale: 3 }),
    picture(img('messageBtn'), 32, 32, messageBtn, { scale: 3 }),
    picture(img('phoneBtn'), 32, 32, phoneBtn, { scale: 3 }),
    picture(img('redLocationIcon'), 32, 40, redLocationIcon, { scale: 2 }),
    picture(img('tagCloseBtn'), 16, 16, tagCloseBtn, { scale: 3 }),
    picture(img('beans'), 24, 24, beans, { scale: 3 }),
  ]
}
