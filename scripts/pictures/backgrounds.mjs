// Larger artwork: card and page backgrounds, banners, placeholders, the match radar.
// Sizes are in layout units (750 = screen width), which equal pixels at the usual 2x density.
import { bands, color, linearGradient, picture, roundRect, svg, text } from './lib/svg.mjs'
import { markStrokes } from './brand.mjs'

/**
 * Scales the 24 grid of markStrokes to the wanted size, with x and y as its top left corner. The
 * stroke width is in grid units and grows too: the placeholder's size 108 scales by 4.5, so its
 * width of 1.5 is drawn 6.75 wide.
 */
const mark = (x, y, size, stroke, width = 2) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${markStrokes}</g>`

// Login card: white card whose top edge rises into a tab over one half; the other half is a
// frosted lower tab. Captions are drawn by the screen.
function loginCard(activeRight) {
  const w = 690
  const h = 720
  const tab = 100 // height of the raised tab above the card body
  const r = 32
  const half = w / 2
  // With half = 345 the curve leaves the top edge at x 285 and meets the lower edge at x 375, y
  // 100. Both control points lie at x 330 and share the height of their own end, which is what
  // makes the ends flat and joins them to the straight edges without a kink.
  const s = 60 // the S-curve between the tabs spans 1.5 s
  const card =
    `M0 ${r}A${r} ${r} 0 0 1 ${r} 0H${half - s}` +
    // an S with flat ends: convex off the raised tab, concave into the lower edge
    `C${half - s / 4} 0 ${half - s / 4} ${tab} ${half + s / 2} ${tab}` +
    `H${w - r}A${r} ${r} 0 0 1 ${w} ${tab + r}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}H${r}A${r} ${r} 0 0 1 0 ${h - r}z`
  // Starts 20 left of the middle and reaches below the card's lower edge, so that the card painted
  // over it hides its foot and no gap opens along the curve.
  const frosted = roundRect(half - 20, 14, half + 20, tab + r, r)
  // Mirrors the drawing for the right-hand tab: scale(-1 1) turns x into -x and the translation
  // brings it back into view, so x ends up at 690 - x. It works because the group holds shapes
  // alone; a caption inside it would come out reversed.
  const flip = activeRight ? `transform="translate(${w} 0) scale(-1 1)"` : ''
  return svg(
    w,
    h,
    `<g ${flip}>` +
      `<path d="${frosted}" fill="#fff" fill-opacity=".62"/>` +
      `<path d="${card}" fill="#fff"/>` +
      '</g>',
  )
}

// Neutral house placeholder, used for covers, avatars and the match card.
const placeholder = svg(
  400,
  400,
  '<rect width="400" height="400" fill="#EFF0F3"/>' +
    '<circle cx="200" cy="196" r="78" fill="#fff" fill-opacity=".6"/>' +
    mark(146, 140, 108, '#C3C6CC', 1.5),
)

// Home carousel slide.
function buildingArt() {
  // Collects the windows of both buildings first, because they are joined into the drawing after
  // the two white walls; placed earlier they would be hidden. The coordinates are the banner's
  // own, so the art can't be moved without an enclosing transform.
  const windows = []
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      // Counting windows row by row from 0 to 14, this lights 1, 5, 9 and 13. A step of 4 over
      // rows of 3 shifts the column from one lit window to the next, so they look scattered, yet
      // the picture is the same on each run.
      const lit = (row * 3 + col) % 4 === 1
      windows.push(
        `<rect x="${470 + col * 34}" y="${96 + row * 34}" width="20" height="20" rx="4" fill="${lit ? '#FFE08A' : '#FFE4E7'}"/>`,
      )
    }
  }
  // The lower building's windows span x 596 to 638, which leaves 16 on either side of its wall
  // from 580 to 654.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      windows.push(`<rect x="${596 + col * 26}" y="${158 + row * 32}" width="16" height="18" rx="4" fill="#FFD3D8"/>`)
    }
  }
  // Painted from back to front: sun, cloud and hill, then the walls, windows, door, ground and
  // trees. The tall building's windows end at y 252, just above the door's top at 258, so a sixth
  // row would run into the door.
  return (
    '<circle cx="600" cy="72" r="34" fill="#fff" fill-opacity=".22"/>' +
    '<path d="M520 60c0-12 10-20 22-20 8 0 14 4 18 10 3-2 6-3 10-3 10 0 17 7 17 16h-67z" fill="#fff" fill-opacity=".5"/>' +
    '<path d="M360 300c80-40 250-52 330-30v30z" fill="#fff" fill-opacity=".16"/>' +
    '<rect x="452" y="74" width="120" height="210" rx="12" fill="#fff"/>' +
    '<rect x="580" y="136" width="74" height="148" rx="10" fill="#FFF4F5"/>' +
    windows.join('') +
    '<path d="M496 284v-20a6 6 0 0 1 6-6h20a6 6 0 0 1 6 6v20z" fill="#F2515F" fill-opacity=".85"/>' +
    '<rect x="380" y="282" width="310" height="18" fill="#fff" fill-opacity=".28"/>' +
    '<rect x="427" y="250" width="6" height="34" rx="3" fill="#4FAF80"/><circle cx="430" cy="242" r="26" fill="#7FD3A8"/>' +
    '<rect x="663" y="258" width="6" height="26" rx="3" fill="#4FAF80"/><circle cx="666" cy="250" r="18" fill="#8FDCB5"/>'
  )
}

/**
 * The clip rounds the corners and cuts off the circles that reach past the edges; text and button
 * lie within the banner and stay outside the clipped group. The button spans x 48 to 208 with its
 * centre at 128, but its caption is centred on 114 to leave room for the arrow at 172. The id c is
 * used again by other drawings here, so two of them can't be inlined into one document without
 * renaming it.
 */
const banner = svg(
  690,
  300,
  '<defs><clipPath id="c"><rect width="690" height="300" rx="20"/></clipPath></defs>' +
    '<g clip-path="url(#c)">' +
    bands(0, 0, 690, 300, [[0, '#FF8C8F'], [1, '#F2515F']], { axis: 'x', size: 3 }) +
    '<circle cx="90" cy="330" r="170" fill="#fff" fill-opacity=".08"/>' +
    '<circle cx="700" cy="-10" r="150" fill="#fff" fill-opacity=".1"/>' +
    buildingArt() +
    '</g>' +
    text(48, 118, '安心租房', { size: 54, fill: '#fff', weight: 700, spacing: 4 }) +
    text(50, 166, '真实房源 · 品质保障 · 拎包入住', { size: 22, fill: '#fff', weight: 400, extra: 'fill-opacity=".92"' }) +
    '<rect x="48" y="198" width="160" height="52" rx="26" fill="#fff"/>' +
    text(114, 232, '立即看房', { size: 21, fill: color.accent, weight: 700, anchor: 'middle' }) +
    `<path d="M172 216l8 8-8 8" fill="none" stroke="${color.accent}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// Home screen: the ad block for home services (title and line drawn by the screen on the left).
const homeAd = svg(
  690,
  170,
  `<defs>${linearGradient('bottle', [[0, '#FF8A93'], [1, color.accent]])}<clipPath id="c"><rect width="690" height="170" rx="20"/></clipPath></defs>` +
    '<g clip-path="url(#c)">' +
    bands(0, 0, 690, 170, [[0, '#FFF4F5'], [1, '#FFDDE1']], { axis: 'x', size: 6 }) +
    '<circle cx="600" cy="96" r="110" fill="#fff" fill-opacity=".45"/>' +
    '<circle cx="520" cy="190" r="60" fill="#fff" fill-opacity=".35"/>' +
    // spray bottle
    '<rect x="560" y="70" width="56" height="86" rx="14" fill="url(#bottle)"/>' +
    '<rect x="572" y="92" width="32" height="40" rx="6" fill="#fff" fill-opacity=".9"/>' +
    `<path d="M578 104h20M578 114h14" stroke="${color.tint}" stroke-width="4" stroke-linecap="round"/>` +
    '<rect x="574" y="52" width="26" height="20" rx="4" fill="#FFB8BF"/>' +
    '<path d="M578 52v-10h30l8 8" fill="none" stroke="#FFB8BF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>' +
    // bubbles and sparkles
    '<circle cx="640" cy="44" r="7" fill="#fff"/><circle cx="656" cy="64" r="4" fill="#fff"/><circle cx="633" cy="70" r="3" fill="#fff"/>' +
    `<path d="M520 56l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="${color.accent}" fill-opacity=".75"/>` +
    '<path d="M648 116l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFC46B"/>' +
    '</g>',
)

// Me screen banners (title and subtitle drawn by the screen at the top left).
function mineAd(kind) {
  // Kind 1 gives the orange house; any other value gives the pink gift box.
  const warm = kind === 1
  const [from, to] = warm ? ['#FFF1E3', '#FFDCC0'] : ['#FFF0F2', '#FFD3DA']
  const art = warm
    ? // 房东招募: a house with a key
      '<path d="M214 62l36-30 36 30v52a8 8 0 0 1-8 8h-56a8 8 0 0 1-8-8z" fill="#FFB27A"/>' +
      '<path d="M206 68l44-38 44 38" fill="none" stroke="#FF8F3D" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M238 122V98a6 6 0 0 1 6-6h12a6 6 0 0 1 6 6v24z" fill="#fff" fill-opacity=".9"/>' +
      '<g transform="translate(6 -14) rotate(-35 300 100)"><circle cx="300" cy="84" r="13" fill="none" stroke="#FFC046" stroke-width="7"/>' +
      '<path d="M300 97v34M300 118h9M300 128h7" stroke="#FFC046" stroke-width="7" stroke-linecap="round"/></g>' +
      '<path d="M196 30l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#fff"/>'
    : // 邀请有礼: a gift box
      `<rect x="226" y="76" width="80" height="56" rx="8" fill="${color.accent}"/>` +
      '<rect x="218" y="60" width="96" height="24" rx="7" fill="#FF7A86"/>' +
      '<rect x="259" y="60" width="14" height="72" fill="#FFD0D5"/>' +
      '<path d="M266 60c-8-18-28-22-30-10-2 10 16 12 30 10zM266 60c8-18 28-22 30-10 2 10-16 12-30 10z" fill="none" stroke="#FF7A86" stroke-width="7" stroke-linejoin="round"/>' +
      '<path d="M214 34l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFC46B"/><circle cx="318" cy="40" r="5" fill="#fff"/>'
  // The art keeps to the right: its leftmost point is the house's sparkle at x 186, and the pale
  // circle starts at 210. New shapes should stay right of that to keep the title's space clear.
  // The art is painted after the circle, which would otherwise veil it.
  return svg(
    335,
    150,
    '<defs><clipPath id="c"><rect width="335" height="150" rx="14"/></clipPath></defs>' +
      '<g clip-path="url(#c)">' +
      bands(0, 0, 335, 150, [[0, from], [1, to]], { axis: 'x', size: 3 }) +
      '<circle cx="290" cy="100" r="80" fill="#fff" fill-opacity=".4"/>' +
      art +
      '</g>',
  )
}

// ID card placeholders (303 x 192 layout units): a faint card drawing with the upload button in
// its clear middle.
function idCard(front) {
  const faint = '#E6E8EC'
  const bar = (x, y, w, h = 9) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${faint}"/>`
  // Both drawings avoid the white disc painted over them later, which covers x 117.5 to 185.5 and
  // y 56 to 124. On the front the upper bars stop at x 110 and the portrait starts at 204; on the
  // back the top bar ends at y 54.
  const content = front
    ? bar(38, 42, 54) + bar(38, 60, 72) + bar(38, 78, 62) + bar(38, 152, 150) +
      `<rect x="204" y="38" width="62" height="76" rx="8" fill="#F0F1F4"/><circle cx="235" cy="66" r="13" fill="${faint}"/><path d="M213 114c2-16 10-23 22-23s20 7 22 23z" fill="${faint}"/>`
    : `<circle cx="60" cy="58" r="19" fill="none" stroke="${faint}" stroke-width="4"/><path d="M60 47.5l3.1 6.6 7.2.9-5.3 4.9 1.4 7.1-6.4-3.5-6.4 3.5 1.4-7.1-5.3-4.9 7.2-.9z" fill="${faint}"/>` +
      bar(94, 44, 150, 10) + bar(38, 144, 226) + bar(38, 158, 170)
  const caption = front ? '上传人像面' : '上传国徽面'
  // The upload button shares the card's centre line, x 151.5. Its camera is drawn on a 24 grid, so
  // moving it to (139.5, 72), 12 left of and above the button's centre, centres it there. Content
  // comes before the button, so anything that strays into the middle is covered.
  return svg(
    303,
    192,
    `<rect x="1" y="1" width="301" height="190" rx="14" fill="#F7F8FA" stroke="#E1E3E8" stroke-width="1.5" stroke-dasharray="6 5"/>` +
      `<rect x="18" y="18" width="267" height="156" rx="12" fill="#fff"/>` +
      content +
      `<circle cx="151.5" cy="90" r="34" fill="#fff"/>` +
      `<circle cx="151.5" cy="84" r="24" fill="${color.accent}"/>` +
      '<g transform="translate(139.5 72)" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M3 8.5A2 2 0 0 1 5 6.5h2l1.5-2.2h7L17 6.5h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><circle cx="12" cy="12.5" r="3.4"/></g>' +
      `<rect x="106" y="114" width="91" height="22" rx="11" fill="#fff"/>` +
      text(151.5, 130, caption, { size: 13, fill: '#646566', weight: 400, anchor: 'middle' }),
  )
}

// Community match radar; it spins while matching, so it is drawn to look right at any angle.
const transformImg = (() => {
  // Each blip is x, y, radius and colour. A white disc 3 wider goes underneath as a rim, which
  // keeps the dot readable where it crosses the sweep or a ring.
  const blips = [
    [120, 28, 7, '#FF8A93'],
    [205, 150, 6, '#A896FF'],
    [54, 170, 5, '#FFB85C'],
    [160, 74, 4.5, '#5FD0B8'],
    [76, 90, 4, '#7FB2FF'],
  ]
  // The radar's sweep: a fan of flat slices, faint at its trailing edge, strongest at the leading one.
  const slices = 30
  // The fan covers 60 degrees, from straight up at -90 to -30. Slice i starts at -90 + 2i and ends
  // at -30, so the first 2 degrees lie under one slice and the last 2 under all 30.
  const sweep = Array.from({ length: slices }, (_, i) => {
    // every slice runs to the leading edge, so they stack without seams
    const a0 = (-90 + i * 2) * (Math.PI / 180)
    // The leading edge moves with the number of slices. Above 90 slices the first would be wider
    // than 180 degrees, and the arc's large-arc flag of 0 would then draw the short way round.
    const a1 = (-90 + slices * 2) * (Math.PI / 180)
    // Turns an angle into a point on the circle of radius 118 around (120, 120): -90 degrees gives
    // "120.00 2.00" and -30 degrees gives "222.19 61.00".
    const p = (a) => `${(120 + 118 * Math.cos(a)).toFixed(2)} ${(120 + 118 * Math.sin(a)).toFixed(2)}`
    // Dividing by the number of slices keeps the strongest tint about the same if that number
    // changes. Here each slice has opacity 0.012, and 30 of them stacked reach about 0.30, not
    // 0.36, since each covers only a share of what still shows through. Three decimals are enough
    // for 0.012 but would round much thinner slices noticeably.
    return `<path d="M120 120L${p(a0)}A118 118 0 0 1 ${p(a1)}z" fill="${color.accent}" fill-opacity="${(0.36 / slices).toFixed(3)}"/>`
  }).join('')
  return svg(
    240,
    240,
      `<circle cx="120" cy="120" r="118" fill="${color.accent}" fill-opacity=".07"/>` +
      `<circle cx="120" cy="120" r="92" fill="${color.accent}" fill-opacity=".08"/>` +
      `<circle cx="120" cy="120" r="66" fill="${color.accent}" fill-opacity=".1"/>` +
      `<g fill="none" stroke="${color.accent}" stroke-opacity=".28" stroke-width="1.2"><circle cx="120" cy="120" r="117"/><circle cx="120" cy="120" r="92"/><circle cx="120" cy="120" r="66" stroke-dasharray="4 5"/></g>` +
      sweep +
      blips.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r + 3}" fill="#fff"/><circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('') +
      `<circle cx="120" cy="120" r="36" fill="${color.accentDeep}"/><circle cx="120" cy="117.5" r="33" fill="${color.accent}"/>` +
      '<circle cx="120" cy="120" r="36" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>' +
      '<circle cx="120" cy="120" r="17" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<circle cx="120" cy="120" r="6" fill="#fff"/>',
  )
})()

// Coupon ticket: a stub for the amount, a perforation, notches top and bottom.
function couponBg(spent) {
  // A spent coupon differs only in these two greys; the outline is the same, so text laid over
  // either version fits both.
  const stub = spent ? '#F2F3F5' : '#FFF0F1'
  const edge = spent ? '#E6E7EA' : '#FFD9DD'
  const x = 200
  const nr = 14
  const w = 690
  const h = 200
  const r = 16
  // The corners turn with sweep flag 1 and bulge outwards, the notches with 0 and cut inwards. The
  // top notch runs from x 186 to 214 and dips to y 14; the bottom one runs back from 214 to 186
  // and rises to y 186. The notches are left out of the shape and not painted over it, so they
  // don't depend on the page's colour.
  const shape =
    `M${r} 0H${x - nr}A${nr} ${nr} 0 0 0 ${x + nr} 0H${w - r}A${r} ${r} 0 0 1 ${w} ${r}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}` +
    `H${x + nr}A${nr} ${nr} 0 0 0 ${x - nr} ${h}H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0z`
  // The stub is a plain rectangle, so it needs the clip to follow the rounded corners and notches.
  // The perforation runs from y 22 to 178, which keeps it 8 clear of each notch.
  return svg(
    w,
    h,
    `<defs><clipPath id="t"><path d="${shape}"/></clipPath></defs>` +
      `<path d="${shape}" fill="#fff"/>` +
      `<g clip-path="url(#t)"><rect width="${x}" height="${h}" fill="${stub}"/>` +
      `<circle cx="40" cy="190" r="70" fill="#fff" fill-opacity=".45"/></g>` +
      `<path d="M${x} ${nr + 8}V${h - nr - 8}" stroke="${edge}" stroke-width="2" stroke-dasharray="8 7" stroke-linecap="round"/>`,
  )
}

// Three counter tiles on the Me screen, each with a faint glyph in its corner.
const tileArt = [
  { colours: ['#FFE3E7', '#FFF6F7'], ink: '#F2515F', glyph: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 2.8v4M16 2.8v4M8 14h3"/>' },
  { colours: ['#FFEBD3', '#FFF8EF'], ink: '#FF8F3D', glyph: '<path d="M6 2.8h12a1.5 1.5 0 0 1 1.5 1.5v16.5l-2.5-1.6-2.5 1.6-2.5-1.6-2.5 1.6-2.5-1.6-2.5 1.6V4.3A1.5 1.5 0 0 1 6 2.8z"/><path d="M8.5 8h7M8.5 12h5"/>' },
  { colours: ['#EAE6FF', '#F8F6FF'], ink: '#7461F2', glyph: '<path d="M3 7.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.2a2.5 2.5 0 0 0 0 4.6v2.2a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.2a2.5 2.5 0 0 0 0-4.6z"/><path d="M14.5 5.5v13" stroke-dasharray="2 2.4"/>' },
]

/**
 * The glyph's 24 grid grows by 3 to 72 units, so its strokes become 6 wide. The turn is about (36,
 * 36), the middle of those 72 units, because the rotation stands before the scale and so works in
 * unscaled units; (12, 12) would swing the glyph out of place.
 */
function mineTile({ colours: [from, to], ink, glyph }) {
  return svg(
    216,
    140,
    '<defs><clipPath id="c"><rect width="216" height="140" rx="16"/></clipPath></defs>' +
      `<g clip-path="url(#c)">${bands(0, 0, 216, 140, [[0, from], [1, to]], { axis: 'x', size: 3 })}</g>` +
      `<g transform="translate(140 58) rotate(-12 36 36) scale(3)" fill="none" stroke="${ink}" stroke-opacity=".16" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

// Page backgrounds. Upper-part washes fade to transparent so the page's own ground shows below.
function wash(width, height, top, { fadeTo = 1, extra = '' } = {}) {
  // fadeTo is the share of the height after which nothing of the wash is left: 0.6 of 1624 ends it
  // at y 974. The circles are sized from the width alone, so backgrounds of equal width show them
  // in the same place whatever their height. At 750 the large one has its centre at (675, 15) and
  // radius 225 and runs off the top right corner. extra is painted last, on top.
  return svg(
    width,
    height,
    bands(0, 0, width, Math.round(height * fadeTo), [[0, top], [0.45, top, 0.62], [1, top, 0]], { size: 6 }) +
      `<circle cx="${Math.round(width * 0.9)}" cy="${Math.round(width * 0.02)}" r="${Math.round(width * 0.3)}" fill="#fff" fill-opacity=".22"/>` +
      `<circle cx="${Math.round(width * 0.66)}" cy="${Math.round(width * 0.24)}" r="${Math.round(width * 0.07)}" fill="#fff" fill-opacity=".18"/>` +
      extra,
  )
}

/**
 * Below y 974 this picture stays transparent, so the screen has to supply the ground there.
 */
const loginBg = wash(750, 1624, '#FFD3D8', {
  fadeTo: 0.6,
  extra: '<circle cx="40" cy="470" r="150" fill="#fff" fill-opacity=".16"/>',
})

/**
 * Unlike the washes, its stops are solid and run over the full height, so nothing of the page
 * shows through. The wave's right end is at y 1420, and the 204 down from there reaches the bottom
 * edge at 1624; a new height needs a new value there.
 */
const communityMatchBg = (() => {
  const dots = [
    [90, 260, 5], [650, 320, 4], [140, 900, 6], [610, 980, 5], [360, 210, 3], [700, 640, 3], [50, 620, 4], [420, 1180, 4],
  ]
  return svg(
    750,
    1624,
    bands(0, 0, 750, 1624, [[0, '#FFE1E5'], [0.5, '#FFF1F3'], [1, '#F3F0FF']], { size: 8 }) +
      dots.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/>`).join('') +
      `<path d="M0 1400c180-60 360-60 540 0s150 40 210 20v204H0z" fill="#fff" fill-opacity=".45"/>`,
  )
})()

/**
 * The sizes repeat those each drawing was built with, so change both together. The drawings held
 * in constants are built once on import, the others on each call. The five page backgrounds are
 * the entries that pass palette: false and step: 1.
 */
export function pictures(root) {
  const img = (name) => `${root}/images/${name}.png`
  return [
    picture(img('loginType1'), 690, 720, loginCard(false)),
    picture(img('loginType2'), 690, 720, loginCard(true)),
    picture(img('img'), 400, 400, placeholder),
    picture(img('banner'), 690, 300, banner),
    picture(img('homeAd'), 690, 170, homeAd),
    picture(img('mineAd1'), 335, 150, mineAd(1), { scale: 2 }),
    picture(img('mineAd2'), 335, 150, mineAd(2), { scale: 2 }),
    picture(img('idCardTop'), 303, 192, idCard(true), { scale: 2 }),
    picture(img('idCardBack'), 303, 192, idCard(false), { scale: 2 }),
    picture(img('transformImg'), 240, 240, transformImg, { scale: 2 }),
    picture(img('couponBg'), 690, 200, couponBg(false)),
    picture(img('couponBgGrey'), 690, 200, couponBg(true)),
    ...tileArt.map((t, i) => picture(img(`mineTile${i + 1}`), 216, 140, mineTile(t), { scale: 2 })),
    picture(img('homeBg'), 750, 600, wash(750, 600, '#FFD9DD'), { palette: false, step: 1 }),
    picture(img('mineBg'), 750, 520, wash(750, 520, '#FFD3D8'), { palette: false, step: 1 }),
    picture(img('loginBg'), 750, 1624, loginBg, { palette: false, step: 1 }),
    picture(img('communityBg1'), 750, 1624, communityMatchBg, { palette: false, step: 1 }),
    picture(img('communityBg2'), 750, 600, wash(750, 600, '#FFE1E5'), { palette: false, step: 1 }),
  ]
}
