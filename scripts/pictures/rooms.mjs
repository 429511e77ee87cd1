// Demo house photos: rooms in one-point perspective, balconies and building exteriors, drawn as
// SVG from a seeded random source.
import { Scene, darken, lighten, mix } from './lib/scene.mjs'

/**
 * Canvas size in pixels, shared with photos.mjs, which renders the house photos at the same size.
 * Some drawings use plain numbers that fit this width, such as 375 for the middle of the balcony
 * floor, so changing W means going through those too.
 */
export const W = 750
export const H = 560

/**
 * The lists hold single colours, except skies, whose entries are pairs: the colour at the top of
 * the sky, then the one at the bottom.
 */
const palette = {
  walls: ['#F3EEE7', '#E9E4DA', '#DDE3DA', '#E4E7EA', '#EFE2DA', '#DCE4EA', '#F2ECDF', '#E7E0EA'],
  wood: ['#C89B6D', '#A77B52', '#8A6245', '#D8BE9A', '#BFA58A', '#B08A66'],
  tiles: ['#D9D6D0', '#C9CCCF', '#E6E2DA', '#B9B4AC', '#D5D9DB'],
  fabric: ['#7D8A96', '#3F4E66', '#C9A227', '#6E8B6B', '#B86B4B', '#D8D0C4', '#8C6A8E', '#5B6B5E', '#A9B4BE'],
  furnitureWood: ['#B58860', '#8B6A4E', '#D2B48C', '#5E4636', '#EDE8E0'],
  accents: ['#E07A5F', '#F2CC8F', '#81B29A', '#3D405B', '#E9C46A', '#F4A261', '#7FA7C9', '#D98FA0'],
  skies: [
    ['#8EC5F2', '#DCEEFB'],
    ['#A7C7E7', '#F2F6FA'],
    ['#F7C59F', '#FCE9D8'],
    ['#9FB8D9', '#E8EEF6'],
    ['#B8D8F0', '#FFFFFF'],
  ],
  greens: ['#5E8C61', '#6FA06B', '#4C7A55', '#86B07A', '#3F6B4E'],
  pots: ['#C8734F', '#EDE9E3', '#6F6A66', '#D9CBB6', '#3E4A52'],
}

// ---- the room shell --------------------------------------------------------------------

function shell(s, r, { floor = 'wood', wall } = {}) {
  // Every picture takes its random values in sequence from its own seeded source, so adding,
  // removing or moving one draw changes whatever is picked after it in that picture. This first
  // draw is added to both x0 and x1, which slides the back wall sideways and keeps its width: 430
  // to 530 px wide, with at least 40 px left for each side wall.
  const shift = r.range(-70, 70)
  // The back wall's rectangle. The room functions place their furniture from this record: y1 is
  // the line where wall meets floor, so a base of b.y1 + 120 stands nearer to the viewer than b.y1
  // + 14.
  const b = {
    x0: r.range(110, 160) + shift,
    x1: W - r.range(110, 160) + shift,
    y0: r.range(40, 70),
    y1: r.range(365, 395),
  }
  // The vanishing point lies midway across the back wall and about halfway up it. The floor lines,
  // the rug and the light under a back window all spread out from it.
  b.vx = (b.x0 + b.x1) / 2
  b.vy = b.y0 + (b.y1 - b.y0) * r.range(0.45, 0.55)
  const wallColour = wall ?? r.pick(palette.walls)
  // Kept for the bathroom, which derives the colour of its tile joints from the wall.
  b.wall = wallColour
  // ceiling, back wall, side walls
  s.poly([[0, 0], [W, 0], [b.x1, b.y0], [b.x0, b.y0]], lighten(wallColour, 0.35))
  s.rect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0, s.linear([[0, lighten(wallColour, 0.12)], [1, darken(wallColour, 0.04)]]))
  s.poly([[0, 0], [b.x0, b.y0], [b.x0, b.y1], [0, H]], s.linear([[0, darken(wallColour, 0.12)], [1, darken(wallColour, 0.03)]], { x2: 1, y2: 0 }))
  s.poly([[W, 0], [b.x1, b.y0], [b.x1, b.y1], [W, H]], s.linear([[0, darken(wallColour, 0.02)], [1, darken(wallColour, 0.1)]], { x2: 1, y2: 0 }))
  // floor
  const floorColour = floor === 'wood' ? r.pick(palette.wood) : r.pick(palette.tiles)
  b.floor = floorColour
  s.poly([[0, H], [b.x0, b.y1], [b.x1, b.y1], [W, H]], s.linear([[0, darken(floorColour, 0.08)], [1, lighten(floorColour, 0.06)]]))
  // Extends the ray from the vanishing point through (x, y1) down to the bottom edge, by similar
  // triangles. With vx 375, vy 210 and y1 380 the factor is 350 / 170, about 2.06, so a line
  // starting at x 475 ends near 581.
  const toBottom = (x) => b.vx + ((x - b.vx) * (H - b.vy)) / (b.y1 - b.vy)
  const lines = []
  const n = floor === 'wood' ? 16 : 9
  // Starting points run one full wall width past either side of the back wall, so the floor is
  // covered however far it is shifted. Whatever falls outside the floor polygon is cut off by the
  // clip path.
  for (let i = -n; i <= 2 * n; i++) {
    const x = b.x0 + ((b.x1 - b.x0) * i) / n
    lines.push(`M${x.toFixed(1)} ${b.y1.toFixed(1)}L${toBottom(x).toFixed(1)} ${H}`)
  }
  if (floor !== 'wood') {
    // transverse joints, closer together towards the back
    for (let k = 1; k < 7; k++) {
      // The power squeezes the joints towards the wall: k = 1 gives about 0.03 and k = 6 about
      // 0.76, which on a floor 180 px deep is 5 px and 136 px in front of the wall.
      const t = (k / 7) ** 1.8
      const y = b.y1 + (H - b.y1) * t
      lines.push(`M0 ${y.toFixed(1)}H${W}`)
    }
  }
  s.add(`<path d="${lines.join('')}" stroke="${darken(floorColour, 0.3)}" stroke-opacity="${floor === 'wood' ? 0.22 : 0.35}" stroke-width="${floor === 'wood' ? 1.2 : 1.6}" fill="none" clip-path="url(#floorclip)"/>`)
  // The path above may refer to this clip before it is added, since SVG resolves ids over the
  // whole document. The id is fixed, unlike those from s.id, so shell must run only once for each
  // Scene.
  s.defs.push(`<clipPath id="floorclip"><polygon points="0,${H} ${b.x0},${b.y1} ${b.x1},${b.y1} ${W},${H}"/></clipPath>`)
  // skirting boards
  s.rect(b.x0, b.y1 - 9, b.x1 - b.x0, 9, lighten(wallColour, 0.5))
  // On the side walls the skirting grows from 9 px at the back corner to 14 px at the picture's
  // edge, to follow the perspective.
  s.poly([[0, H - 14], [b.x0, b.y1 - 9], [b.x0, b.y1], [0, H]], darken(lighten(wallColour, 0.5), 0.08))
  s.poly([[W, H - 14], [b.x1, b.y1 - 9], [b.x1, b.y1], [W, H]], darken(lighten(wallColour, 0.5), 0.1))
  return b
}

/** A window on the back wall, with a view, optional curtains, and its light on the floor. */
function backWindow(s, r, b, x, y, w, h, { curtains = r.chance(0.6) } = {}) {
  const [top, bottom] = r.pick(palette.skies)
  const frame = '#F7F6F2'
  // x, y, w and h describe the glass alone. The frame reaches 8 px beyond it, the sill 16 px and
  // the curtain rod 40 px, so a caller has to leave that room.
  s.rect(x - 8, y - 8, w + 16, h + 16, frame)
  s.rect(x, y, w, h, s.linear([[0, top], [1, bottom]]))
  const clip = s.id('win')
  // The blocks start left of the glass and may run past its right side, and the shrubs overhang
  // its edges; this clip trims them all to the pane.
  s.defs.push(`<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>`)
  const outside = []
  if (r.chance(0.5)) {
    // distant blocks
    let bx = x - 10
    // Each pass moves on by at least 34 px, a block of 30 and a gap of 4, so the loop ends after a
    // few blocks.
    while (bx < x + w) {
      const bw = r.range(30, 70)
      const bh = r.range(h * 0.25, h * 0.7)
      // Mixing in some of the sky colour makes the blocks look hazy and far away.
      outside.push(`<rect x="${bx}" y="${y + h - bh}" width="${bw}" height="${bh}" fill="${mix('#B9C6D3', top, r.range(0, 0.4))}"/>`)
      bx += bw + r.range(4, 14)
    }
  }
  for (let i = 0; i < 5; i++) {
    outside.push(`<ellipse cx="${x + r.range(0, w)}" cy="${y + h - r.range(0, h * 0.2)}" rx="${r.range(20, 45)}" ry="${r.range(18, 36)}" fill="${r.pick(palette.greens)}" fill-opacity=".9"/>`)
  }
  s.add(`<g clip-path="url(#${clip})">${outside.join('')}</g>`)
  // The sheen has to come after the view and before the bars, so that it lies on the glass and not
  // on the frame.
  s.rect(x, y, w, h, s.linear([[0, '#fff', 0.25], [0.5, '#fff', 0], [1, '#fff', 0.12]], { x2: 1, y2: 1 }))
  // mullions and sill
  s.rect(x + w / 2 - 4, y, 8, h, frame)
  if (r.chance(0.5)) s.rect(x, y + h * 0.38, w, 7, frame)
  s.rect(x - 16, y + h + 6, w + 32, 10, lighten(frame, 0.2), `filter="drop-shadow(0 3px 3px rgba(0,0,0,.15))"`)
  // light on the floor
  const spread = (b.y1 - b.vy) / 12
  // Both lower corners move away from the vanishing point by 0.45 of their distance to it, so the
  // patch widens towards the viewer. With vx 375 and glass from 265 to 485, it ends at 215.5 and
  // 534.5.
  s.poly(
    [[x, b.y1 + 6], [x + w, b.y1 + 6], [x + w + (x + w - b.vx) * 0.45, b.y1 + spread * 10], [x + (x - b.vx) * 0.45, b.y1 + spread * 10]],
    '#FFF8E8',
    `fill-opacity=".22" filter="${s.blur(10)}"`,
  )
  // The default for this flag takes a random draw only when the caller leaves it out. Both callers
  // here set it, so no draw is spent on it.
  if (curtains) {
    const c = lighten(r.pick(palette.fabric), 0.45)
    for (const side of [-1, 1]) {
      // The two offsets are mirror images for a curtain 44 px wide: each side covers 18 px of the
      // glass and hangs 26 px outside it.
      const cx = side < 0 ? x - 26 : x + w - 18
      const folds = s.linear([[0, c], [0.25, darken(c, 0.1)], [0.5, c], [0.75, darken(c, 0.12)], [1, c]], { x2: 1, y2: 0 })
      s.rect(cx, y - 26, 44, h + 70, folds)
    }
    // Painted after the curtains, so the rod hides their top edge.
    s.rect(x - 40, y - 30, w + 80, 6, darken(c, 0.4))
  }
}

/** A window on a side wall, drawn in the wall's perspective. */
function sideWindow(s, r, b, side) {
  // u runs along the wall from the picture's edge (0) to the back corner (1), and v from ceiling
  // (0) to floor (1). The far end of the window stays at or below u = 0.75, clear of the corner.
  const u0 = r.range(0.15, 0.3)
  const u1 = u0 + r.range(0.32, 0.45)
  const v0 = 0.18
  const v1 = r.range(0.58, 0.68)
  const edgeX = side < 0 ? 0 : W
  const innerX = side < 0 ? b.x0 : b.x1
  // Turns wall coordinates into picture coordinates: the wall's top and bottom edges are found at
  // u first, then v is measured between them. On a left wall with x0 135, y0 50 and y1 380,
  // at(0.5, 0.5) has its edges at 25 and 470 and gives (67.5, 247.5).
  const at = (u, v) => {
    const x = edgeX + (innerX - edgeX) * u
    const top = 0 + (b.y0 - 0) * u
    const bottom = H + (b.y1 - H) * u
    return [x, top + (bottom - top) * v]
  }
  const quad = [at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)]
  const [top, bottom] = r.pick(palette.skies)
  // The border is added in wall units and not in pixels, so it narrows with the perspective just
  // as the window does.
  const frameQuad = [at(u0 - 0.03, v0 - 0.03), at(u1 + 0.02, v0 - 0.03), at(u1 + 0.02, v1 + 0.03), at(u0 - 0.03, v1 + 0.03)]
  s.poly(frameQuad, '#F4F3EF')
  s.poly(quad, s.linear([[0, top], [1, bottom]]))
  const mid = [at((u0 + u1) / 2, v0), at((u0 + u1) / 2, v1)]
  s.add(`<line x1="${mid[0][0]}" y1="${mid[0][1]}" x2="${mid[1][0]}" y2="${mid[1][1]}" stroke="#F4F3EF" stroke-width="6"/>`)
  s.poly(quad, '#fff', 'fill-opacity=".18"')
  // a warm patch of light across the floor
  const fx = side < 0 ? 1 : -1
  // v = 1 is the foot of the wall, so the patch of light starts on the floor directly below the
  // two ends of the window and is then pushed into the room by fx.
  const a = at(u0, 1)
  const c = at(u1, 1)
  s.poly([a, c, [c[0] + fx * 260, c[1] + 40], [a[0] + fx * 320, Math.min(H + 40, a[1] + 60)]], '#FFF6DF', `fill-opacity=".2" filter="${s.blur(14)}"`)
  s.add(`<ellipse cx="${(innerX + edgeX) / 2}" cy="${b.y0 + 80}" rx="220" ry="160" fill="#fff" fill-opacity=".12" filter="${s.blur(40)}"/>`)
}

// ---- furniture and decor (front views) -------------------------------------------------

function wallArt(s, r, x, y, w, h) {
  const frame = r.pick(['#2E2E2E', '#C9A97E', '#F5F5F2'])
  s.rect(x - 6, y - 6, w + 12, h + 12, frame, `filter="drop-shadow(0 4px 5px rgba(0,0,0,.18))"`)
  s.rect(x, y, w, h, lighten(r.pick(palette.walls), 0.5))
  const c1 = r.pick(palette.accents)
  // The second accent is drawn even for the arc, which does not use it, so every motif takes the
  // same number of random draws and the rest of the room does not depend on which one comes up.
  const c2 = r.pick(palette.accents)
  const kind = r.int(0, 2)
  if (kind === 0) {
    s.add(`<circle cx="${x + w * 0.45}" cy="${y + h * 0.45}" r="${Math.min(w, h) * 0.26}" fill="${c1}"/>`)
    s.rect(x + w * 0.15, y + h * 0.68, w * 0.7, h * 0.1, c2)
  } else if (kind === 1) {
    s.add(`<path d="M${x} ${y + h}L${x + w * 0.35} ${y + h * 0.45}L${x + w * 0.6} ${y + h * 0.75}L${x + w * 0.8} ${y + h * 0.5}L${x + w} ${y + h}z" fill="${c1}"/>`)
    s.add(`<circle cx="${x + w * 0.75}" cy="${y + h * 0.25}" r="${w * 0.08}" fill="${c2}"/>`)
  } else {
    s.add(`<path d="M${x + w * 0.2} ${y + h * 0.8}Q${x + w * 0.5} ${y + h * 0.1} ${x + w * 0.8} ${y + h * 0.8}" stroke="${c1}" stroke-width="${w * 0.08}" fill="none" stroke-linecap="round"/>`)
  }
}

/**
 * x is the middle of the pot and base the surface it stands on, which may also be a counter or a
 * vanity top. Pot, leaves and foliage spread follow from size, while the shadow keeps a fixed
 * height.
 */
function plant(s, r, x, base, size) {
  const pot = r.pick(palette.pots)
  const pw = size * 0.5
  const ph = size * 0.45
  s.shadow(x, base, pw * 0.7, 8, 0.25)
  const leaves = []
  const n = r.int(7, 11)
  // A leaf is first laid out upright on the rim of the pot and then turned around the middle of
  // the rim by ang + 90, which lies between -70 and 70 degrees. An ang of -40 therefore leans the
  // leaf 50 degrees to the right.
  for (let i = 0; i < n; i++) {
    const ang = -90 + r.range(-70, 70)
    const len = size * r.range(0.5, 0.95)
    const g = r.pick(palette.greens)
    leaves.push(`<ellipse cx="${x}" cy="${base - ph - len / 2}" rx="${size * r.range(0.08, 0.14)}" ry="${len / 2}" fill="${g}" transform="rotate(${ang + 90} ${x} ${base - ph})"/>`)
  }
  s.add(leaves.join(''))
  // The pot comes after the leaves so that it hides the ends that swing below its rim.
  s.poly([[x - pw / 2, base - ph], [x + pw / 2, base - ph], [x + pw * 0.38, base], [x - pw * 0.38, base]], s.linear([[0, lighten(pot, 0.1)], [1, darken(pot, 0.15)]], { x2: 1, y2: 0 }))
}

function floorLamp(s, r, x, base, height) {
  const metal = r.pick(['#2F2F2F', '#B8956A', '#DADADA'])
  s.shadow(x, base, 28, 6, 0.25)
  s.add(`<ellipse cx="${x}" cy="${base - 3}" rx="22" ry="5" fill="${metal}"/>`)
  s.rect(x - 2, base - height, 4, height, metal)
  const shade = r.pick(['#F3E9D8', '#EDEDED', '#E8D3B0'])
  s.add(`<ellipse cx="${x}" cy="${base - height + 20}" rx="90" ry="70" fill="#FFF2D6" fill-opacity=".35" filter="${s.blur(30)}"/>`)
  // The shade covers the top of the pole, from 34 px below its end to 4 px above, and is painted
  // over the glow so that its outline stays sharp.
  s.poly([[x - 26, base - height + 34], [x + 26, base - height + 34], [x + 18, base - height - 4], [x - 18, base - height - 4]], s.linear([[0, lighten(shade, 0.3)], [1, shade]]))
}

function sofa(s, r, cx, base, w) {
  const c = r.pick(palette.fabric)
  // Height and arms follow from the width: 360 px gives 129.6 and 32.4. The parts are painted from
  // back to front, first the backrest, then cushions, seat, front edge, arms and pillows, and each
  // overlaps the one before.
  const h = w * 0.36
  const arm = w * 0.09
  const dark = darken(c, 0.18)
  s.shadow(cx, base + 4, w * 0.52, 12, 0.35)
  s.rect(cx - w / 2 + 20, base - 8, 8, 12, '#3A3A3A')
  s.rect(cx + w / 2 - 28, base - 8, 8, 12, '#3A3A3A')
  s.add(`<rect x="${cx - w / 2 + arm * 0.6}" y="${base - h}" width="${w - arm * 1.2}" height="${h * 0.62}" rx="16" fill="${s.linear([[0, lighten(c, 0.06)], [1, darken(c, 0.08)]])}"/>`)
  const cushions = r.int(2, 3)
  // The cushions share what is left between the arms, less a small margin. A sofa of 360 px with
  // three cushions gives (360 - 71.28) / 3, about 96 px each.
  const cw = (w - arm * 2.2) / cushions
  for (let i = 0; i < cushions; i++) {
    const x = cx - w / 2 + arm * 1.1 + i * cw
    s.add(`<rect x="${x + 3}" y="${base - h + 10}" width="${cw - 6}" height="${h * 0.5}" rx="14" fill="${s.linear([[0, lighten(c, 0.1)], [1, c]])}"/>`)
  }
  s.add(`<rect x="${cx - w / 2 + arm * 0.8}" y="${base - h * 0.46}" width="${w - arm * 1.6}" height="${h * 0.34}" rx="12" fill="${s.linear([[0, lighten(c, 0.14)], [1, darken(c, 0.05)]])}"/>`)
  s.add(`<rect x="${cx - w / 2 + arm * 0.6}" y="${base - h * 0.16}" width="${w - arm * 1.2}" height="${h * 0.13}" rx="6" fill="${dark}"/>`)
  for (const side of [-1, 1]) {
    const x = side < 0 ? cx - w / 2 : cx + w / 2 - arm
    s.add(`<rect x="${x}" y="${base - h * 0.66}" width="${arm}" height="${h * 0.62}" rx="14" fill="${s.linear([[0, lighten(c, 0.08)], [1, darken(c, 0.12)]], { x2: 1, y2: 0 })}"/>`)
  }
  // throw pillows
  for (const side of [-1, 1]) {
    const pc = r.pick(palette.accents)
    // The middle of a pillow sits 40 px inside the arm. The rotation takes its sign from side, so
    // both pillows tip towards the middle of the sofa.
    const px = cx + side * (w / 2 - arm - 40)
    s.add(`<rect x="${px - 30}" y="${base - h * 0.78}" width="60" height="54" rx="12" fill="${pc}" transform="rotate(${side * -8} ${px} ${base - h * 0.5})"/>`)
  }
}

function coffeeTable(s, r, cx, base, w) {
  const wood = r.pick(palette.furnitureWood)
  s.shadow(cx, base + 2, w * 0.5, 10, 0.3)
  const legH = 34
  for (const dx of [-w * 0.38, w * 0.34]) s.rect(cx + dx, base - legH, 6, legH, darken(wood, 0.3))
  s.add(`<rect x="${cx - w / 2}" y="${base - legH - 14}" width="${w}" height="14" rx="7" fill="${s.linear([[0, lighten(wood, 0.15)], [1, darken(wood, 0.1)]])}"/>`)
  // a book and a cup
  s.rect(cx - w * 0.25, base - legH - 22, 54, 8, r.pick(palette.accents))
  // Book and cup both end at base - 48, the upper edge of the table top: legs of 34 px plus a top
  // of 14 px. A change to either height has to be carried over to these two lines.
  s.rect(cx + w * 0.12, base - legH - 30, 16, 16, '#F5F2EC', 'rx="3"')
}

function rug(s, r, b, depth = 0.45) {
  const c = lighten(r.pick(palette.fabric), r.range(0.2, 0.5))
  const y0 = b.y1 + 20
  const y1 = b.y1 + (H - b.y1) * depth + 40
  // Scale relative to the foot of the back wall, where it is 1. With vy 210 and b.y1 380 it is
  // 1.71 at y 501, so a rug with a half width of 149 px at the wall reaches 255 px there and its
  // sides point at the vanishing point.
  const grow = (y) => (y - b.vy) / (b.y1 - b.vy)
  const halfAt = (y) => ((b.x1 - b.x0) / 2) * 0.62 * grow(y)
  s.poly([[b.vx - halfAt(y0), y0], [b.vx + halfAt(y0), y0], [b.vx + halfAt(y1), y1], [b.vx - halfAt(y1), y1]], c)
  s.poly([[b.vx - halfAt(y0) * 0.85, y0 + 8], [b.vx + halfAt(y0) * 0.85, y0 + 8], [b.vx + halfAt(y1) * 0.85, y1 - 10], [b.vx - halfAt(y1) * 0.85, y1 - 10]], 'none', `stroke="${darken(c, 0.15)}" stroke-width="3"`)
}

function bed(s, r, cx, base, w) {
  const frame = r.pick(palette.fabric.concat(palette.furnitureWood))
  const linen = r.pick(['#F7F5F0', '#EEF1F4', '#F3ECE4', '#E9EEE8'])
  const throwC = r.pick(palette.accents)
  s.shadow(cx, base + 6, w * 0.56, 14, 0.35)
  // headboard
  const hh = w * 0.34
  s.add(`<rect x="${cx - w / 2 - 10}" y="${base - w * 0.25 - hh}" width="${w + 20}" height="${hh + 20}" rx="14" fill="${s.linear([[0, lighten(frame, 0.08)], [1, darken(frame, 0.1)]])}"/>`)
  const channels = []
  // Five seams divide the headboard into six panels of equal width.
  for (let i = 1; i < 6; i++) channels.push(`M${cx - w / 2 - 10 + ((w + 20) * i) / 6} ${base - w * 0.25 - hh + 10}v${hh - 10}`)
  s.add(`<path d="${channels.join('')}" stroke="${darken(frame, 0.18)}" stroke-width="2" opacity=".6"/>`)
  // pillows
  for (const side of [-1, 1]) {
    // Each pillow is 0.4 of the bed's width and centred 0.24 from the middle, which leaves a gap
    // of 0.08 between them, or 24 px on a bed of 300 px.
    s.add(`<rect x="${cx + side * w * 0.24 - w * 0.2}" y="${base - w * 0.3 - 14}" width="${w * 0.4}" height="${w * 0.12}" rx="16" fill="${s.linear([[0, '#FFFFFF'], [1, darken(linen, 0.08)]])}"/>`)
  }
  // duvet
  s.add(`<rect x="${cx - w / 2 - 6}" y="${base - w * 0.22}" width="${w + 12}" height="${w * 0.22 - 4}" rx="12" fill="${s.linear([[0, lighten(linen, 0.3)], [1, darken(linen, 0.1)]])}"/>`)
  s.rect(cx - w / 2 - 6, base - w * 0.22 + 14, w + 12, 8, darken(linen, 0.06))
  s.add(`<rect x="${cx - w / 2 - 8}" y="${base - w * 0.1}" width="${w + 16}" height="${w * 0.07}" rx="6" fill="${s.linear([[0, throwC], [1, darken(throwC, 0.2)]])}"/>`)
  s.rect(cx - w / 2, base - 8, w, 10, darken(frame, 0.25))
}

function nightstand(s, r, x, base, lamp = true) {
  const wood = r.pick(palette.furnitureWood)
  s.shadow(x, base, 40, 6, 0.25)
  s.rect(x - 34, base - 64, 68, 60, s.linear([[0, lighten(wood, 0.1)], [1, darken(wood, 0.1)]]), 'rx="4"')
  s.add(`<path d="M${x - 30} ${base - 36}h60" stroke="${darken(wood, 0.25)}" stroke-width="2"/><circle cx="${x}" cy="${base - 50}" r="3" fill="${darken(wood, 0.4)}"/>`)
  // Leaving here also skips the lamp's random picks, so the flag influences everything drawn later
  // in the room.
  if (!lamp) return
  const shade = r.pick(['#F3E9D8', '#F7F2EA', '#E8D3B0'])
  s.add(`<ellipse cx="${x}" cy="${base - 110}" rx="80" ry="60" fill="#FFEFCF" fill-opacity=".4" filter="${s.blur(26)}"/>`)
  s.add(`<ellipse cx="${x}" cy="${base - 74}" rx="12" ry="10" fill="${r.pick(palette.accents)}"/>`)
  s.poly([[x - 26, base - 84], [x + 26, base - 84], [x + 18, base - 122], [x - 18, base - 122]], s.linear([[0, lighten(shade, 0.4)], [1, shade]]))
}

/**
 * Here x is the left edge, whereas the other pieces of furniture take their middle.
 */
function wardrobe(s, r, x, base, w, h) {
  const c = r.pick(['#EDE8E0', '#D9CFC2', '#B58860', '#8E9AA4', '#F5F3EF'])
  s.shadow(x + w / 2, base, w * 0.55, 8, 0.3)
  s.rect(x, base - h, w, h, s.linear([[0, lighten(c, 0.06)], [1, darken(c, 0.1)]], { x2: 1, y2: 0 }))
  const doors = w > 150 ? 3 : 2
  const lines = []
  for (let i = 1; i < doors; i++) lines.push(`M${x + (w * i) / doors} ${base - h}v${h}`)
  s.add(`<path d="${lines.join('')}" stroke="${darken(c, 0.2)}" stroke-width="2"/>`)
  // The handle moves off the door's centre, to the right on even doors and to the left on odd
  // ones. With two doors on 130 px they land at 42.5 and 81.5, on either side of the split at 65.
  for (let i = 0; i < doors; i++) s.rect(x + (w * (i + 0.5)) / doors + (i % 2 ? -16 : 10), base - h * 0.55, 4, 40, darken(c, 0.45), 'rx="2"')
}

// ---- rooms -------------------------------------------------------------------------------

function livingRoom(r) {
  const s = new Scene(W, H)
  const b = shell(s, r)
  const windowSide = r.pick([-1, 1])
  sideWindow(s, r, b, windowSide)
  // Keeps the sofa clear of the corners: a back wall of 430 px caps it at 310, below the smallest
  // random width.
  const sofaW = Math.min(b.x1 - b.x0 - 120, r.range(320, 400))
  const cx = b.vx + r.range(-30, 30)
  wallArt(s, r, cx - 70 - (r.chance(0.5) ? 60 : 0), b.y0 + r.range(60, 90), r.range(110, 150), r.range(80, 110))
  if (r.chance(0.5)) wallArt(s, r, cx + 90, b.y0 + 80, 70, 90)
  // From here on the order is depth: the rug lies under everything, then come the pieces against
  // the wall, the sofa at b.y1 + 14 and the table at b.y1 + 120. Drawing a nearer piece earlier
  // would put it behind a farther one.
  rug(s, r, b)
  if (r.chance(0.5)) plant(s, r, b.x1 - 40, b.y1 + 4, r.range(110, 150))
  if (r.chance(0.6)) floorLamp(s, r, b.x0 + 46, b.y1 + 2, r.range(170, 210))
  sofa(s, r, cx, b.y1 + 14, sofaW)
  coffeeTable(s, r, cx + r.range(-20, 20), b.y1 + 120, r.range(200, 250))
  // The large plant in the foreground goes on the side away from the window.
  if (r.chance(0.5)) plant(s, r, windowSide < 0 ? W - 90 : 90, H - 20, r.range(150, 200))
  s.vignette(0.3)
  return s.svg()
}

function bedroom(r) {
  const s = new Scene(W, H)
  const b = shell(s, r)
  const cx = b.vx + r.range(-25, 25)
  const bedW = Math.min(b.x1 - b.x0 - 190, r.range(280, 330))
  if (r.chance(0.5)) {
    sideWindow(s, r, b, r.pick([-1, 1]))
    wallArt(s, r, cx - 80, b.y0 + 40, 160, 90)
  } else {
    // The window is 220 px wide and centred on the bed, so it shows above the headboard, in the
    // place where the picture hangs otherwise.
    backWindow(s, r, b, cx - 110, b.y0 + 26, 220, 120, { curtains: true })
  }
  if (r.chance(0.5)) wardrobe(s, r, b.x1 - 12 - 130, b.y1 + 2, 130, b.y1 - b.y0 - 40)
  rug(s, r, b, 0.7)
  nightstand(s, r, cx - bedW / 2 - 50, b.y1 + 20)
  if (r.chance(0.8)) nightstand(s, r, cx + bedW / 2 + 50, b.y1 + 20, r.chance(0.7))
  // Its base is 50 px nearer than that of the nightstands, so the bed is painted after them.
  bed(s, r, cx, b.y1 + 70, bedW)
  if (r.chance(0.4)) plant(s, r, W - 70, H - 10, 170)
  s.vignette(0.32)
  return s.svg()
}

function kitchen(r) {
  const s = new Scene(W, H)
  const b = shell(s, r, { floor: 'tile' })
  const cab = r.pick(['#F4F2EE', '#DCE3E1', '#2F3E4E', '#C9B79C', '#7E8F7C', '#E9E4DC'])
  const counter = r.pick(['#EDEBE7', '#3A3A3A', '#D8CFC3', '#B8B2A7'])
  const handle = r.pick(['#2B2B2B', '#C8A26B', '#B5B5B5'])
  // Height of the worktop, 118 px above the foot of the wall. Tiles, window, hood, cabinets, sink
  // and the things on the counter are all placed from it.
  const top = b.y1 - 118
  const hasWindow = r.chance(0.6)
  // Drawn even when there is no window, because it also decides at which end the fridge goes.
  const winX = b.vx + r.range(-60, 20)
  // the fridge stands at one end; counters and cabinets run along the rest of the wall
  const fridge = r.chance(0.6) ? (winX > b.vx ? b.x1 - 110 : b.x0 + 6) : null
  // The null test is needed: null compares as 0, so without it a kitchen with no fridge would
  // start its counter at 110 instead of at the corner.
  const runFrom = fridge !== null && fridge < b.vx ? fridge + 110 : b.x0
  const runTo = fridge !== null && fridge > b.vx ? fridge - 4 : b.x1
  // Takes the whole number of units nearest to 90 px and then stretches them to fill the run: 364
  // px gives 4 units of 91. The lower bound of 1 keeps the division below valid.
  const units = Math.max(1, Math.round((runTo - runFrom) / 90))
  const unit = (runTo - runFrom) / units
  // backsplash tiles
  const tile = lighten(r.pick(palette.tiles), 0.35)
  s.rect(runFrom, top - 96, runTo - runFrom, 96, tile)
  const grid = []
  for (let y = top - 96; y < top; y += 24) grid.push(`M${runFrom} ${y}H${runTo}`)
  for (let x = runFrom; x < runTo; x += 40) grid.push(`M${x} ${top - 96}V${top}`)
  s.add(`<path d="${grid.join('')}" stroke="${darken(tile, 0.12)}" stroke-width="1.2"/>`)
  if (hasWindow) backWindow(s, r, b, winX - 70, top - 176, 140, 130, { curtains: false })
  // upper cabinets
  const upperY = b.y0 + 10
  const upperH = top - 110 - upperY
  if (upperH > 50) {
    for (let i = 0; i < units; i++) {
      const x = runFrom + i * unit
      // Leaves out each upper cabinet that overlaps the 90 px on either side of the window's
      // middle. Glass, frame and sill reach 86 px, so the remaining cabinets stay clear of it.
      if (hasWindow && x + unit > winX - 90 && x < winX + 90) continue
      s.rect(x + 2, upperY, unit - 4, upperH, s.linear([[0, lighten(cab, 0.08)], [1, darken(cab, 0.06)]]))
      // Handles alternate between the right and the left edge, so neighbouring doors open as
      // pairs.
      s.rect(i % 2 === 0 ? x + unit - 16 : x + 10, upperY + upperH - 30, 4, 22, handle)
    }
  }
  // hood over the hob
  const hobX = hasWindow ? (winX > b.vx ? runFrom + 110 : runTo - 150) : b.vx + 100
  s.poly([[hobX - 50, top - 60], [hobX + 50, top - 60], [hobX + 24, top - 110], [hobX - 24, top - 110]], '#C9CCD0')
  // The duct runs down from the cabinets' top line to the upper edge of the hood and is painted
  // over any cabinet in its way.
  s.rect(hobX - 16, upperY, 32, top - 110 - upperY, '#BFC3C8')
  // base cabinets and counter
  s.shadow((runFrom + runTo) / 2, b.y1 + 2, (runTo - runFrom) / 2, 8, 0.3)
  for (let i = 0; i < units; i++) {
    const x = runFrom + i * unit
    s.rect(x + 2, top + 16, unit - 4, b.y1 - top - 24, s.linear([[0, lighten(cab, 0.05)], [1, darken(cab, 0.1)]]))
    s.rect(x + unit / 2 - 15, top + 28, 30, 4, handle, 'rx="2"')
  }
  // The slab overhangs the run by 4 px at both ends, which brings it flush with a fridge on the
  // right, and it covers the top 2 px of the cabinets.
  s.rect(runFrom - 4, top, runTo - runFrom + 8, 18, s.linear([[0, lighten(counter, 0.1)], [1, darken(counter, 0.12)]]))
  // hob burners, sink and tap, a few objects
  for (const dx of [-26, 26]) s.add(`<ellipse cx="${hobX + dx}" cy="${top + 2}" rx="18" ry="4" fill="#222"/>`)
  const sinkX = hasWindow ? winX : b.vx - 80
  s.add(`<ellipse cx="${sinkX}" cy="${top + 3}" rx="46" ry="6" fill="${darken(counter, 0.3)}"/>`)
  s.add(`<path d="M${sinkX + 4} ${top}v-34q0-10 -12 -10h-10" stroke="#B9BDC2" stroke-width="5" fill="none" stroke-linecap="round"/>`)
  s.rect(sinkX + 70, top - 36, 22, 36, r.pick(palette.accents), 'rx="4"')
  plant(s, r, sinkX - 90, top, 60)
  // fridge at one end
  if (fridge !== null) {
    const fx = fridge
    s.shadow(fx + 52, b.y1, 60, 8, 0.3)
    s.rect(fx, b.y0 + 30, 104, b.y1 - b.y0 - 32, s.linear([[0, '#E8EAEC'], [1, '#C4C8CC']], { x2: 1, y2: 0 }), 'rx="6"')
    s.add(`<path d="M${fx} ${b.y0 + 150}h104" stroke="#A9AEB3" stroke-width="2"/>`)
    s.rect(fx + 86, b.y0 + 90, 5, 40, '#9CA1A6', 'rx="2"')
    s.rect(fx + 86, b.y0 + 170, 5, 60, '#9CA1A6', 'rx="2"')
  }
  s.vignette(0.28)
  return s.svg()
}

function bathroom(r) {
  const s = new Scene(W, H)
  const b = shell(s, r, { floor: 'tile', wall: lighten(r.pick(palette.tiles), 0.3) })
  // wall tiles on the back wall
  const tileSize = r.pick([30, 40, 50])
  const grid = []
  // Rows are counted upwards from the floor, so a tile that does not fit is cut at the ceiling.
  for (let y = b.y1; y > b.y0; y -= tileSize) grid.push(`M${b.x0} ${y}H${b.x1}`)
  // The step is drawn anew after each line, so columns are one or two tiles wide in a random mix.
  for (let x = b.x0; x < b.x1; x += tileSize * (r.chance(0.5) ? 1 : 2)) grid.push(`M${x} ${b.y0}V${b.y1}`)
  s.add(`<path d="${grid.join('')}" stroke="${darken(b.wall, 0.1)}" stroke-width="1.2"/>`)
  // The vanity only ever moves to the left of the middle, which keeps the right-hand side free for
  // the toilet.
  const cx = b.vx + r.range(-60, 0)
  // mirror with a soft light
  s.add(`<ellipse cx="${cx}" cy="${b.y0 + 40}" rx="160" ry="60" fill="#FFF7E6" fill-opacity=".5" filter="${s.blur(30)}"/>`)
  const round = r.chance(0.5)
  if (round) {
    s.add(`<circle cx="${cx}" cy="${b.y0 + 120}" r="72" fill="#8E9AA4" /><circle cx="${cx}" cy="${b.y0 + 120}" r="66" fill="${s.linear([[0, '#DDE6EC'], [1, '#AEBBC6']], { x2: 1, y2: 1 })}"/>`)
  } else {
    s.rect(cx - 90, b.y0 + 40, 180, 150, '#9AA5AE', 'rx="8"')
    s.rect(cx - 84, b.y0 + 46, 168, 138, s.linear([[0, '#E2EAEF'], [1, '#B3C0CA']], { x2: 1, y2: 1 }), 'rx="6"')
  }
  // vanity
  const wood = r.pick(palette.furnitureWood.concat(['#FFFFFF', '#3E4A52']))
  const vt = b.y1 - 130
  s.shadow(cx, b.y1 - 20, 120, 6, 0.25)
  // The cabinet ends 34 px above the foot of the wall, so it looks wall-hung; its shadow is drawn
  // separately below it.
  s.rect(cx - 110, vt + 16, 220, 80, s.linear([[0, lighten(wood, 0.08)], [1, darken(wood, 0.12)]]), 'rx="4"')
  s.add(`<path d="M${cx} ${vt + 20}v72" stroke="${darken(wood, 0.25)}" stroke-width="2"/>`)
  s.rect(cx - 118, vt, 236, 18, '#F4F4F2', 'rx="4"')
  s.add(`<ellipse cx="${cx}" cy="${vt}" rx="60" ry="9" fill="#FFFFFF" stroke="#D9DDE0" stroke-width="2"/>`)
  s.add(`<path d="M${cx} ${vt - 4}v-28h14" stroke="#A7ADB3" stroke-width="5" fill="none" stroke-linecap="round"/>`)
  // toilet and towel on the other side
  const tx = cx + 200 < b.x1 ? cx + 190 : cx - 200
  s.shadow(tx, b.y1 + 16, 46, 8, 0.3)
  s.rect(tx - 34, b.y1 - 130, 68, 62, '#FAFAF9', 'rx="8"')
  s.add(`<path d="M${tx - 44} ${b.y1 - 62}h88q-4 56 -30 70h-28q-26 -14 -30 -70z" fill="${s.linear([[0, '#FFFFFF'], [1, '#D9DCDF']], { x2: 1, y2: 0 })}"/>`)
  s.rect(tx - 48, b.y1 - 70, 96, 10, '#F2F3F4', 'rx="5"')
  const towel = r.pick(palette.accents)
  s.rect(b.x0 + 20, b.y0 + 120, 80, 6, '#B6BCC2', 'rx="3"')
  s.rect(b.x0 + 30, b.y0 + 124, 60, 110, s.linear([[0, towel], [1, darken(towel, 0.15)]]), 'rx="4"')
  // glass shower screen on the near side
  if (r.chance(0.7)) {
    // The screen is placed in picture coordinates and not from b, because it stands close to the
    // viewer. Being painted after the furniture, it tints what lies behind it.
    const gx = r.chance(0.5) ? 40 : W - 220
    s.rect(gx, 30, 180, H - 60, '#CFE3EC', 'fill-opacity=".22"')
    s.rect(gx, 30, 6, H - 60, '#C7CCD1')
    s.add(`<path d="M${gx + 30} ${H - 80}L${gx + 150} 80" stroke="#fff" stroke-opacity=".45" stroke-width="10"/>`)
  }
  if (r.chance(0.6)) plant(s, r, cx + 80, vt, 50)
  s.vignette(0.26)
  return s.svg()
}

function balcony(r) {
  const s = new Scene(W, H)
  const [top, bottom] = r.pick(palette.skies)
  // The scene has no shell; skyline, trees, floor, railing and furniture all take their height
  // from this line, with the floor starting 70 px below it.
  const horizon = r.range(300, 340)
  s.rect(0, 0, W, H, s.linear([[0, top], [1, bottom]]))
  s.add(`<circle cx="${r.range(100, 650)}" cy="${r.range(60, 120)}" r="120" fill="#FFF8E8" fill-opacity=".45" filter="${s.blur(40)}"/>`)
  for (let i = 0; i < 4; i++) {
    s.add(`<ellipse cx="${r.range(0, W)}" cy="${r.range(40, 160)}" rx="${r.range(60, 120)}" ry="${r.range(14, 26)}" fill="#fff" fill-opacity=".7" filter="${s.blur(8)}"/>`)
  }
  // the city beyond
  let x = -20
  while (x < W) {
    const w = r.range(50, 110)
    const h = r.range(80, 220)
    const c = mix('#A9B8C8', top, r.range(0.1, 0.5))
    // The towers reach 20 px below the horizon, so that the trees painted next overlap their feet.
    s.rect(x, horizon - h, w, h + 20, c)
    const rows = []
    for (let y = horizon - h + 12; y < horizon - 6; y += 16) rows.push(`M${x + 8} ${y}H${x + w - 8}`)
    s.add(`<path d="${rows.join('')}" stroke="#fff" stroke-opacity=".25" stroke-width="4" stroke-dasharray="8 6"/>`)
    x += w + r.range(6, 20)
  }
  for (let i = 0; i < 14; i++) {
    s.add(`<ellipse cx="${r.range(0, W)}" cy="${horizon + r.range(-10, 10)}" rx="${r.range(30, 60)}" ry="${r.range(20, 40)}" fill="${r.pick(palette.greens)}"/>`)
  }
  // balcony floor and side wall
  const floorTop = horizon + 70
  const floorC = r.pick(palette.tiles.concat(palette.wood))
  s.poly([[0, H], [60, floorTop], [W - 60, floorTop], [W, H]], s.linear([[0, darken(floorC, 0.05)], [1, lighten(floorC, 0.08)]]))
  const joints = []
  for (let i = -6; i <= 16; i++) {
    // The back edge is divided into ten parts of 63 px, and each joint ends 1.9 times as far from
    // the middle as it starts. For i = 3 it runs from x 249 to 135.6.
    const xb = 60 + ((W - 120) * i) / 10
    joints.push(`M${xb} ${floorTop}L${375 + (xb - 375) * 1.9} ${H}`)
  }
  s.add(`<path d="${joints.join('')}" stroke="${darken(floorC, 0.25)}" stroke-opacity=".3" stroke-width="1.4"/>`)
  // Mirrors the whole balcony: the wall with its door stands on this side, the railing fills the
  // rest of the width, and the table and plants move away from the wall.
  const side = r.pick([-1, 1])
  const wallC = r.pick(palette.walls)
  const wx = side < 0 ? 0 : W
  const ix = side < 0 ? 110 : W - 110
  s.poly([[wx, 0], [ix, 30], [ix, floorTop + 4], [wx, H]], s.linear([[0, darken(wallC, 0.06)], [1, darken(wallC, 0.16)]]))
  s.poly([[wx + (ix - wx) * 0.25, 60], [wx + (ix - wx) * 0.85, 70], [wx + (ix - wx) * 0.85, floorTop - 4], [wx + (ix - wx) * 0.25, H - 70]], '#8FA3B3', 'fill-opacity=".55" stroke="#EDEDEB" stroke-width="6"')
  // railing: glass or bars
  const railY = floorTop - 110
  // The railing spans from the inner edge of the side wall to the opposite edge of the picture.
  const lo = side < 0 ? ix : 0
  const hi = side < 0 ? W : ix
  if (r.chance(0.5)) {
    s.rect(lo, railY, hi - lo, floorTop - railY, '#CFE6EE', 'fill-opacity=".35"')
    s.rect(lo, railY - 6, hi - lo, 8, '#5D6670')
  } else {
    const bars = []
    for (let xb = lo + 10; xb < hi; xb += 22) bars.push(`M${xb} ${railY}V${floorTop}`)
    s.add(`<path d="${bars.join('')}" stroke="#4E565E" stroke-width="4"/>`)
    s.rect(lo, railY - 6, hi - lo, 10, '#3E454C')
  }
  // furniture and plants
  const mid = side < 0 ? 470 : 280
  s.shadow(mid, floorTop + 120, 110, 12, 0.3)
  const chairC = r.pick(['#E8E2D6', '#6F7E8C', '#B5835A', '#3F4A52', '#D9A05B'])
  for (const dx of [-80, 80]) {
    s.rect(mid + dx - 34, floorTop + 30, 68, 60, s.linear([[0, lighten(chairC, 0.1)], [1, darken(chairC, 0.1)]]), 'rx="10"')
    s.rect(mid + dx - 38, floorTop + 80, 76, 16, darken(chairC, 0.12), 'rx="6"')
    s.add(`<path d="M${mid + dx - 30} ${floorTop + 96}v22M${mid + dx + 30} ${floorTop + 96}v22" stroke="#333" stroke-width="4"/>`)
  }
  s.add(`<ellipse cx="${mid}" cy="${floorTop + 70}" rx="40" ry="9" fill="${r.pick(palette.furnitureWood)}"/>`)
  s.add(`<path d="M${mid} ${floorTop + 70}v50" stroke="#333" stroke-width="5"/>`)
  s.rect(mid - 10, floorTop + 54, 16, 16, '#F5F2EC', 'rx="3"')
  plant(s, r, side < 0 ? W - 80 : 80, H - 30, r.range(160, 200))
  plant(s, r, side < 0 ? W - 200 : 200, floorTop + 40, r.range(80, 110))
  s.vignette(0.25)
  return s.svg()
}

function exterior(r) {
  const s = new Scene(W, H)
  const [top, bottom] = r.pick(palette.skies)
  s.rect(0, 0, W, H, s.linear([[0, darken(top, 0.05)], [1, bottom]]))
  for (let i = 0; i < 5; i++) {
    s.add(`<ellipse cx="${r.range(0, W)}" cy="${r.range(30, 200)}" rx="${r.range(60, 140)}" ry="${r.range(16, 30)}" fill="#fff" fill-opacity=".75" filter="${s.blur(10)}"/>`)
  }
  const ground = H - r.range(70, 100)
  const facades = ['#EFE8DD', '#D9D4CC', '#C8B8A6', '#E6E1D8', '#B9A89A', '#DDE2E4', '#F3EFE8']
  const towers = r.int(1, 3)
  // Each tower gets an equal slice of the width and stands near its middle. Three towers have 250
  // px each and are between 137.5 and 212.5 px wide.
  const gaps = W / towers
  for (let i = 0; i < towers; i++) {
    const bw = r.range(gaps * 0.55, Math.min(gaps * 0.85, 360))
    const bx = i * gaps + (gaps - bw) / 2 + r.range(-20, 20)
    const bh = r.range(280, 440)
    const by = ground - bh
    const c = r.pick(facades)
    s.add(`<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" fill="${s.linear([[0, lighten(c, 0.08)], [1, darken(c, 0.08)]], { x2: 1, y2: 0 })}"/>`)
    s.rect(bx - 6, by - 10, bw + 12, 12, darken(c, 0.2))
    const floorH = r.range(34, 44)
    // One column for every 55 to 75 px of facade, but at least two, so that a narrow tower still
    // has a row of windows.
    const cols = Math.max(2, Math.round(bw / r.range(55, 75)))
    const cw = bw / cols
    const glass = s.linear([[0, '#9DB8CF'], [0.6, '#6F8CA6'], [1, '#C8D8E4']], { x2: 1, y2: 1 })
    const withBalconies = r.chance(0.6)
    // Stops a full storey above the ground, so no window is cut by the grass. A tower of 300 px
    // with storeys of 40 px gets rows at 16, 56 and so on up to 256, seven in all.
    for (let y = by + 16; y < ground - floorH; y += floorH) {
      for (let k = 0; k < cols; k++) {
        const wx = bx + k * cw + cw * 0.18
        s.rect(wx, y, cw * 0.64, floorH * 0.62, glass)
        // One draw for each pane, so the size of a tower affects every random value that follows.
        if (r.chance(0.18)) s.rect(wx, y, cw * 0.64, floorH * 0.62, '#FFE2A8', 'fill-opacity=".55"')
        s.rect(wx + cw * 0.31, y, 2, floorH * 0.62, '#EDEDED')
      }
      if (withBalconies) {
        s.rect(bx - 4, y + floorH * 0.66, bw + 8, 5, darken(c, 0.18))
        s.rect(bx, y + floorH * 0.42, bw, floorH * 0.24, '#D6E6EE', 'fill-opacity=".35"')
      }
    }
  }
  // ground, trees, path
  s.rect(0, ground, W, H - ground, s.linear([[0, '#8DB77A'], [1, '#6E9B62']]))
  // The path widens from 120 px at the ground line to 375 px at the bottom edge, which gives the
  // lawn its depth.
  s.poly([[W * 0.42, ground], [W * 0.58, ground], [W * 0.75, H], [W * 0.25, H]], '#D8D2C6')
  for (let i = 0; i < 9; i++) {
    const tx = r.range(0, W)
    const ts = r.range(40, 80)
    // A quarter of the trunk reaches below the ground line, so the trees stand in the grass and in
    // front of the towers.
    s.rect(tx - 4, ground - ts * 0.6, 8, ts * 0.8, '#6B5140')
    s.add(`<circle cx="${tx}" cy="${ground - ts * 0.9}" r="${ts * 0.6}" fill="${r.pick(palette.greens)}"/>`)
    s.add(`<circle cx="${tx - ts * 0.3}" cy="${ground - ts * 0.7}" r="${ts * 0.42}" fill="${lighten(r.pick(palette.greens), 0.1)}"/>`)
  }
  s.vignette(0.22)
  return s.svg()
}

/**
 * Order matters: photos.mjs takes the entries in turn by house number and ignores the names, so
 * house-01 and house-07 are both living rooms. Inserting or moving an entry changes what the
 * numbered photos show. Each function takes just the random source and returns the finished SVG.
 */
export const roomKinds = [
  ['living room', livingRoom],
  ['bedroom', bedroom],
  ['kitchen', kitchen],
  ['bathroom', bathroom],
  ['balcony', balcony],
  ['exterior', exterior],
]
