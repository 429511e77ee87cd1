// Badges with short captions: the house card's two badges and the coupon stamps.
import { color, linearGradient, picture, svg, text } from './lib/svg.mjs'

/**
 * Spans x 1.2 to 9.8 with the lens in the middle at 5.5. The body is white and needs a coloured
 * ground; moved by 4.5 in the badge it ends at x 14.3, just before the caption at 15.5.
 */
const camera =
  '<path d="M1.2 3.4a1 1 0 0 1 1-1h1.3l.7-1.1h2.6l.7 1.1h1.3a1 1 0 0 1 1 1v4.2a1 1 0 0 1-1 1H2.2a1 1 0 0 1-1-1z" fill="#fff"/>' +
  `<circle cx="5.5" cy="5.3" r="1.6" fill="${color.accent}"/>`

// 实拍: filled accent badge with a camera.
const houseTags1 = svg(
  40,
  16,
  `<defs>${linearGradient('g', [[0, '#FF6B77'], [1, color.accent]], { x2: 1, y2: 0 })}</defs>` +
    '<rect width="40" height="16" rx="3" fill="url(#g)"/>' +
    `<g transform="translate(4.5 3.3)">${camera}</g>` +
    text(15.5, 11.8, '实拍', { size: 10, fill: color.white, weight: 700 }),
)

// 免中介费: outlined pale badge.
const houseTags2 = svg(
  50,
  16,
  `<rect x=".4" y=".4" width="49.2" height="15.2" rx="2.6" fill="${color.mist}" stroke="${color.accent}" stroke-opacity=".55" stroke-width=".8"/>` +
    text(25, 11.8, '免中介费', { size: 10, fill: color.accent, weight: 400, anchor: 'middle' }),
)

// Round rubber stamp, slightly turned, in the grey of a spent coupon.
function stamp(caption) {
  const grey = '#BCBEC3'
  // Only the top point is absolute, so x moves the whole star. It is 5.2 wide, which leaves a gap
  // of 0.8 between stars set 6 apart.
  const star = (x) =>
    `<path d="M${x} 16.8l.8 1.6 1.8.3-1.3 1.2.3 1.8-1.6-.8-1.6.8.3-1.8-1.3-1.2 1.8-.3z" fill="${grey}"/>`
  // The turn is about the centre, so it tilts the lines, stars and caption but leaves the rings in
  // place. The outer ring reaches 30.7 from the centre with half its stroke, which fits into the
  // 32 available; a wider ring would be cut off at the edges.
  return svg(
    64,
    64,
    `<g transform="rotate(-18 32 32)">` +
      `<circle cx="32" cy="32" r="29.5" fill="none" stroke="${grey}" stroke-width="2.4"/>` +
      `<circle cx="32" cy="32" r="25.5" fill="none" stroke="${grey}" stroke-width=".9"/>` +
      `<path d="M13 23.6h38M13 41.8h38" stroke="${grey}" stroke-width="1"/>` +
      star(26) +
      star(32) +
      star(38) +
      text(32, 37.3, caption, { size: 13, fill: grey, weight: 700, anchor: 'middle', spacing: 1 }) +
      `<path d="M25 47h14" stroke="${grey}" stroke-width="1.6" stroke-linecap="round"/>` +
      '</g>',
  )
}

/**
 * Both stamps share one drawing and differ in their caption, which has to fit between the rings at
 * size 13. They are also the entries that pass a step; the house badges leave it at its default.
 */
export function pictures(root) {
  const img = (name) => `${root}/images/${name}.png`
  return [
    picture(img('houseTags1'), 40, 16, houseTags1, { scale: 3 }),
    picture(img('houseTags2'), 50, 16, houseTags2, { scale: 3 }),
    picture(img('couponStatus1'), 64, 64, stamp('已使用'), { scale: 2, step: 12 }),
    picture(img('couponStatus2'), 64, 64, stamp('已过期'), { scale: 2, step: 12 }),
  ]
}
