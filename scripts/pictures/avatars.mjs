// Illustrated avatars for the demo landlords and community members.
import { Scene, darken, lighten } from './lib/scene.mjs'

const skins = ['#F6D3B3', '#EDC19C', '#E0AC84', '#C98E66', '#F9DCC4']
const hairs = ['#2B2118', '#3B2A20', '#5A3B28', '#1E1E24', '#7A5236', '#A0714F']
const shirts = ['#3F4E66', '#6E8B6B', '#B86B4B', '#7D8A96', '#C9A227', '#8C6A8E', '#E07A5F', '#4C7A9A', '#F2515F']
const grounds = ['#FDE4E7', '#E3EEF9', '#E6F2E6', '#FFF1DC', '#EEE8F8', '#E0F2F1', '#F5EDE4']

// Head: ellipse centred (100, 92), 38 by 44. Hair has a part behind the head and a fringe over it.
function hairBack(s, style, c) {
  // Darkened so the hair behind the head stays distinct from the fringe, which uses c as it is.
  // Short, side and curly add nothing here and rely on hairFront alone. The bun's circle spans y
  // 25 to 59; the head, whose top is at y 48, later covers its foot.
  const d = darken(c, 0.12)
  if (style === 'long') s.add(`<path d="M58 100C56 60 72 42 100 42s44 18 42 58l5 52c-16 8-78 8-94 0z" fill="${d}"/>`)
  if (style === 'bob') s.add(`<path d="M58 96C56 58 72 42 100 42s44 16 42 54l3 34q-45 12-90 0z" fill="${d}"/>`)
  if (style === 'bun') s.add(`<circle cx="100" cy="42" r="17" fill="${d}"/>`)
}

function hairFront(s, style, c) {
  // Needs an entry for each style avatar() can pick: a missing one would put the word undefined
  // into the path data and leave no fringe.
  const fringe = {
    short: 'M61 86C58 55 76 44 100 44s42 11 39 42c-5-14-15-23-39-25-20 2-34 11-39 25z',
    side: 'M60 90C54 56 76 42 102 42s44 16 38 48c-2-14-10-24-22-28-18 10-40 12-58 28z',
    long: 'M60 92C56 58 74 44 100 44s44 14 40 48c-10-8-18-18-22-30-14 14-36 22-58 30z',
    bob: 'M60 90C56 56 74 44 100 44s44 12 40 46c-12-6-26-16-34-28-12 14-28 22-46 28z',
    bun: 'M61 86C58 56 76 46 100 46s42 10 39 40c-8-14-22-22-39-22s-31 8-39 22z',
    curly: 'M62 84C60 58 78 48 100 48s40 10 38 36c-10-10-24-16-38-16s-28 6-38 16z',
  }[style]
  s.add(`<path d="${fringe}" fill="${c}"/>`)
  if (style === 'curly') {
    for (let i = 0; i < 9; i++) {
      // Nine curls along the upper half circle: angles between pi and 2 pi have a negative sine,
      // and y grows downwards. i = 0 lands at (62.1, 83.6), i = 4 at (100, 48) and i = 8 at
      // (137.9, 83.6).
      const a = Math.PI * (1.02 + (i / 8) * 0.96)
      s.add(`<circle cx="${(100 + Math.cos(a) * 38).toFixed(1)}" cy="${(86 + Math.sin(a) * 38).toFixed(1)}" r="14" fill="${c}"/>`)
    }
  }
}

/**
 * Draws from r in a fixed order, ground first and glasses last, so an extra draw in between shifts
 * what the later ones receive.
 */
function avatar(r, { formal }) {
  const s = new Scene(200, 200)
  const ground = r.pick(grounds)
  s.rect(0, 0, 200, 200, s.linear([[0, lighten(ground, 0.3)], [1, ground]]))
  s.add(`<circle cx="${r.range(30, 170)}" cy="${r.range(20, 60)}" r="${r.range(30, 60)}" fill="#fff" fill-opacity=".35"/>`)
  const skin = r.pick(skins)
  const shirt = r.pick(shirts)
  const hairC = r.pick(hairs)
  const style = r.pick(['short', 'side', 'long', 'bun', 'curly', 'bob'])
  const cx = 100
  const cy = 92
  // Later shapes cover earlier ones, so the back hair has to come before the body and head; the
  // fringe and face follow the head.
  hairBack(s, style, hairC)
  // body, neck, head
  s.add(`<path d="M24 200c4-44 36-62 76-62s72 18 76 62z" fill="${s.linear([[0, lighten(shirt, 0.08)], [1, darken(shirt, 0.1)]])}"/>`)
  s.add(`<path d="M86 118h28v24c0 8-28 8-28 0z" fill="${darken(skin, 0.08)}"/>`)
  if (formal) s.add(`<path d="M84 142l16 20 16-20-6-4-10 10-10-10z" fill="#fff"/>`)
  else s.add(`<path d="M84 141c6 10 26 10 32 0" stroke="${darken(shirt, 0.25)}" stroke-width="4" fill="none"/>`)
  // The ears sit on the head's side edges, x 62 and 138, and are painted before it, so just their
  // outer halves show.
  s.add(`<ellipse cx="${cx - 38}" cy="${cy + 8}" rx="8" ry="11" fill="${darken(skin, 0.05)}"/><ellipse cx="${cx + 38}" cy="${cy + 8}" rx="8" ry="11" fill="${darken(skin, 0.05)}"/>`)
  s.add(`<ellipse cx="${cx}" cy="${cy}" rx="38" ry="44" fill="${s.linear([[0, lighten(skin, 0.08)], [1, skin]])}"/>`)
  hairFront(s, style, hairC)
  // face
  const eyeY = cy + 4
  s.add(`<ellipse cx="${cx - 14}" cy="${eyeY}" rx="4" ry="5" fill="#2A2320"/><ellipse cx="${cx + 14}" cy="${eyeY}" rx="4" ry="5" fill="#2A2320"/>`)
  s.add(`<path d="M${cx - 21} ${eyeY - 12}q7-5 14 0M${cx + 7} ${eyeY - 12}q7-5 14 0" stroke="${darken(hairC, 0.1)}" stroke-width="3" fill="none" stroke-linecap="round"/>`)
  s.add(`<ellipse cx="${cx - 22}" cy="${eyeY + 16}" rx="7" ry="4" fill="#F28B82" fill-opacity=".35"/><ellipse cx="${cx + 22}" cy="${eyeY + 16}" rx="7" ry="4" fill="#F28B82" fill-opacity=".35"/>`)
  s.add(`<path d="M${cx - 10} ${eyeY + 20}q10 9 20 0" stroke="#9C4A3C" stroke-width="3.2" fill="none" stroke-linecap="round"/>`)
  if (r.chance(0.3)) {
    // The lenses circle the eyes at x 86 and 114; with radius 11 their inner edges are at 97 and
    // 103, which the bridge of 6 joins.
    s.add(`<g fill="none" stroke="#2F2F2F" stroke-width="2.6"><circle cx="${cx - 14}" cy="${eyeY}" r="11"/><circle cx="${cx + 14}" cy="${eyeY}" r="11"/><path d="M${cx - 3} ${eyeY}h6"/></g>`)
  }
  return s.svg()
}

/**
 * The formal flag changes the neckline and takes no draw from r, so the same sequence gives both
 * kinds the same face and colours.
 */
export const landlordAvatar = (r) => avatar(r, { formal: true })
export const memberAvatar = (r) => avatar(r, { formal: false })
