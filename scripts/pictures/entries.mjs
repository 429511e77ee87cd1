// Entry icons: the home screen's five coloured tiles, the two message channels,
// and the Me screen's duotone function menu.
import { color, lineIcon, linearGradient, picture, svg } from './lib/svg.mjs'

// White glyphs on the 24 grid; `soft` parts are drawn half transparent for depth.
const tileGlyphs = {
  hot: {
    // 热门推荐: flame
    solid: '<path d="M12 21.6c-3.7 0-6.4-2.7-6.4-6.2 0-3.2 2.3-5.2 3.8-7.1 1-1.3 1.5-2.9 1.4-5.1 2.9 1.3 4.8 3.9 5.1 6.9.6-.5 1-1.3 1.1-2.2 1.4 1.6 2.3 3.9 2.3 6.4 0 4.1-3.3 7.3-7.3 7.3z" fill="#fff"/>',
    soft: '<path d="M12 21.6c-1.7 0-3-1.3-3-3 0-1.8 1.4-2.8 2.4-4.1.5 1 1.2 1.6 2 1.9 1 .4 1.6 1.3 1.6 2.4 0 1.6-1.3 2.8-3 2.8z" fill="#FF7D6B"/>',
  },
  newest: {
    // 最新房源: house with a spark
    solid: '<path d="M3.5 11 11 4.6a1.6 1.6 0 0 1 2 0L20.5 11V19a1.8 1.8 0 0 1-1.8 1.8H5.3A1.8 1.8 0 0 1 3.5 19z" fill="#fff"/>',
    soft: '<path d="M12 10.2l.9 2 2.1.3-1.5 1.5.4 2.1-1.9-1-1.9 1 .4-2.1L9 12.5l2.1-.3z" fill="#FFA14A"/>',
  },
  shared: {
    // 品质合租: two tenants
    solid: '<circle cx="9" cy="8.2" r="3.3" fill="#fff"/><path d="M2.8 19.4c0-3.5 2.8-6 6.2-6s6.2 2.5 6.2 6a1 1 0 0 1-1 1H3.8a1 1 0 0 1-1-1z" fill="#fff"/>',
    soft: '<circle cx="16.2" cy="8.8" r="2.8" fill="#fff" fill-opacity=".6"/><path d="M16.6 13.6c2.7.3 4.6 2.5 4.6 5.4a1 1 0 0 1-1 1h-3.4c.1-2.6-.1-4.6-1.5-6.2z" fill="#fff" fill-opacity=".6"/>',
  },
  nearby: {
    // 附近商家: storefront with awning
    solid: '<path d="M4.2 4.5h15.6l1.6 4.6a2.6 2.6 0 0 1-4.6 1.9 2.6 2.6 0 0 1-4.8 0 2.6 2.6 0 0 1-4.8 0 2.6 2.6 0 0 1-4.6-1.9z" fill="#fff"/><path d="M5 12.4c.8.3 1.7.3 2.5 0 .6.3 1.2.3 1.8.2V19h5.4v-6.4c.6.1 1.2.1 1.8-.2.8.3 1.7.3 2.5 0V19a1.8 1.8 0 0 1-1.8 1.8H6.8A1.8 1.8 0 0 1 5 19z" fill="#fff"/>',
    soft: '<path d="M10.6 14.2h2.8V19h-2.8z" fill="#fff" fill-opacity=".55"/>',
  },
  select: {
    // 澜沃严选: diamond
    solid: '<path d="M7.2 4h9.6l4.2 5.2-9 11-9-11z" fill="#fff"/>',
    soft: '<path d="M3 9.2h18M9.5 4 8 9.2l4 11 4-11L14.5 4" fill="none" stroke="#5B8CFF" stroke-width="1.4" stroke-linejoin="round"/>',
  },
}

/**
 * Gradient ends for each tile, lighter colour first. The keys must match those of tileGlyphs,
 * because tile() looks up both tables with one name and a missing pair would throw while being
 * destructured. The soft parts of hot, newest and select carry hex values of their own, close to
 * these colours, so they read as cut-outs in the white shape; recolouring a tile here leaves those
 * details unchanged.
 */
const tileColours = {
  hot: ['#FF8A7A', '#F2515F'],
  newest: ['#FFC46B', '#FF8F3D'],
  shared: ['#A896FF', '#7461F2'],
  nearby: ['#4FD8BD', '#17B398'],
  select: ['#7FB2FF', '#4C7DF5'],
}

/**
 * Builds one 48-unit tile in three layers: gradient definition, rounded square, then the glyph.
 * The square starts at 1 and is 46 wide, which leaves a one-unit transparent margin on every side.
 */
function tile(name) {
  const [from, to] = tileColours[name]
  // Both parts are drawn in this order, so soft lands on top of solid. That matters for the flame,
  // the spark and the diamond facets, which are coloured details inside a white shape and would
  // vanish beneath it.
  const { solid, soft } = tileGlyphs[name]
  // The 24-unit glyph is centred by arithmetic: 24 × 1.0833 is about 26, and 11 + 26 + 11 = 48.
  // Changing the scale therefore means changing the offset too. The gradient id can be the plain
  // 'g' in each tile because renderAll loads every picture in its own page; several of these SVGs
  // inlined in one page would share the id, and url(#g) could pick the wrong gradient.
  return svg(
    48,
    48,
    `<defs>${linearGradient('g', [[0, from], [1, to]], { x1: 0, y1: 0, x2: 0.9, y2: 1 })}</defs>` +
      '<rect x="1" y="1" width="46" height="46" rx="16" fill="url(#g)"/>' +
      `<g transform="translate(11 11) scale(1.0833)">${solid}${soft}</g>`,
  )
}

// Message channels: round avatars.
const channels = {
  notice: {
    colours: ['#6FB1FF', '#3D7BF5'],
    glyph:
      '<path d="M4 9.5h2.8L14 5v14l-7.2-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z" fill="#fff"/>' +
      '<path d="M17 9a4 4 0 0 1 0 6M19.3 6.6a7.4 7.4 0 0 1 0 10.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-opacity=".8"/>',
  },
  welfare: {
    colours: ['#FF9A7B', '#F2515F'],
    glyph:
      '<rect x="3.5" y="8.5" width="17" height="4" rx="1.2" fill="#fff"/>' +
      '<path d="M5 12.5h14v6.3a1.7 1.7 0 0 1-1.7 1.7H6.7A1.7 1.7 0 0 1 5 18.8z" fill="#fff" fill-opacity=".78"/>' +
      '<path d="M12 8.5V20.5" stroke="#F2515F" stroke-width="1.8" stroke-opacity=".55"/>' +
      '<path d="M12 8.3C10.6 5.5 7.6 4.8 7.3 6.7 7 8.3 9.8 8.5 12 8.3zM12 8.3c1.4-2.8 4.4-3.5 4.7-1.6.3 1.6-2.5 1.8-4.7 1.6z" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>',
  },
}

/**
 * Takes a whole channels entry and uses the same glyph placement as tile(), but on a circle of
 * radius 24 that touches all four edges of the 48-unit canvas. The glyph is a single string, so
 * its stacking order is the order of its elements: in welfare the box comes before the ribbon that
 * crosses it. That ribbon repeats the channel's second gradient colour as a literal, so the two
 * need changing together.
 */
function channel({ colours: [from, to], glyph }) {
  return svg(
    48,
    48,
    `<defs>${linearGradient('g', [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 1 })}</defs>` +
      '<circle cx="24" cy="24" r="24" fill="url(#g)"/>' +
      `<g transform="translate(11 11) scale(1.0833)">${glyph}</g>`,
  )
}

// Me screen function menu: a pale accent shape behind a dark line drawing.
const menuGlyphs = [
  // 合同管理
  {
    tint: '<rect x="7" y="5" width="14" height="17" rx="2.5"/>',
    line: '<path d="M14.5 2.8H6.5a2 2 0 0 0-2 2v14.4a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7.8z"/><path d="M14.5 2.8v5h5M8.2 12.3h7.6M8.2 16.2h4.6"/>',
  },
  // 生活费用
  {
    tint: '<circle cx="16.3" cy="14.6" r="6"/>',
    line: '<path d="M19.5 8V6.3a1.8 1.8 0 0 0-1.8-1.8H5.3a2 2 0 0 0-2 2V18a2 2 0 0 0 2 2h13.4a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2H3.3"/><path d="M16.4 14h.01"/>',
  },
  // 服务进度
  {
    tint: '<rect x="7" y="7" width="14" height="15" rx="2.5"/>',
    line: '<path d="M9 4.2H7a2 2 0 0 0-2 2v13.6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.2a2 2 0 0 0-2-2h-2"/><rect x="9" y="2.6" width="6" height="3.4" rx="1.2"/><path d="M8.8 13.2l2.2 2.2 4.2-4.4"/>',
  },
  // 实名认证
  {
    tint: '<path d="M14.5 6.5 21 9v5.4c0 4-2.8 6.6-6.5 8-3.7-1.4-6.5-4-6.5-8V9z"/>',
    line: '<path d="M12 2.7 19.3 5.4v6c0 4.6-3.1 7.8-7.3 9.6-4.2-1.8-7.3-5-7.3-9.6v-6z"/><path d="M8.7 11.8l2.3 2.3 4.3-4.4"/>',
  },
  // 问题反馈
  {
    tint: '<rect x="7.5" y="7.5" width="14" height="12" rx="3"/>',
    line: '<path d="M6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5h-6.2L7 20.2V17h-.5A2.5 2.5 0 0 1 4 14.5v-8A2.5 2.5 0 0 1 6.5 4z"/><path d="M8.3 9h7.4M8.3 12.6h4.4"/>',
  },
  // 在线客服
  {
    tint: '<rect x="12.5" y="9.5" width="9.5" height="10.5" rx="3"/>',
    line: '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3.2" y="12.5" width="4.2" height="6.5" rx="1.8"/><rect x="16.6" y="12.5" width="4.2" height="6.5" rx="1.8"/><path d="M18.7 19v.4a2.4 2.4 0 0 1-2.4 2.4H13"/>',
  },
  // 关于我们
  {
    tint: '<circle cx="14.3" cy="14.3" r="7.5"/>',
    line: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.6h.01"/>',
  },
]

/**
 * lineIcon wraps its body in a group with no fill and a dark stroke, so the tint shape needs a
 * group that reverses both; without it the shape would be drawn as one more outline. It goes first
 * because SVG paints in document order, which keeps the lines on top. Very short segments such as
 * h.01 rely on the round caps inherited from lineIcon to show up as dots.
 */
function menuIcon({ tint, line }) {
  return lineIcon(`<g fill="${color.tint}" stroke="none">${tint}</g>${line}`)
}

/**
 * Lists the pictures for renderAll without drawing anything itself. Numbers in the file names come
 * from position: hot is the first key of tileGlyphs and becomes moduleIcon1, select becomes
 * moduleIcon5, and the seven menu entries become mineIcon1 to mineIcon7. Inserting or reordering
 * an entry thus renames the files after it. Tiles and avatars are written at 48 × 2 = 96 pixels,
 * menu icons at 24 × 3 = 72.
 */
export function pictures(root) {
  const img = (name) => `${root}/images/${name}.png`
  return [
    ...Object.keys(tileGlyphs).map((name, i) => picture(img(`moduleIcon${i + 1}`), 48, 48, tile(name), { scale: 2 })),
    picture(img('messageIcon1'), 48, 48, channel(channels.notice), { scale: 2 }),
    picture(img('messageIcon2'), 48, 48, channel(channels.welfare), { scale: 2 }),
    ...menuGlyphs.map((g, i) => picture(img(`mineIcon${i + 1}`), 24, 24, menuIcon(g), { scale: 3 })),
  ]
}
