// Tab bar icons: grey outline when idle, black outline filled with the accent when selected.
import { color, lineIcon, picture } from './lib/svg.mjs'

// Each glyph: `outline` is drawn in both states, `body` is the closed shape that takes the fill,
// `detail` sits on top (white on the fill when selected).
const glyphs = {
  home: {
    body: 'M4 10.3 12 3.6l8 6.7V19a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z',
    detail: 'M9.6 21v-4.6a2.4 2.4 0 0 1 4.8 0V21',
  },
  wish: {
    body: 'M12 20.3c-.5 0-8-4.7-9-9.6C2.3 7.3 4.6 4.4 7.6 4.4c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 3 0 5.3 2.9 4.6 6.3-1 4.9-8.5 9.6-9 9.6z',
    detail: 'M6.6 8.9a2.2 2.2 0 0 1 1.6-1.6',
  },
  community: {
    body: 'M3 20.2c0-3.7 2.9-6.4 6.5-6.4s6.5 2.7 6.5 6.4zM9.5 11.6a3.6 3.6 0 1 0 0-7.2 3.6 3.6 0 0 0 0 7.2z',
    outline: 'M15.6 4.6a3.6 3.6 0 0 1 0 6.8M18.6 14.4c1.6.9 2.4 3 2.4 5.8',
  },
  message: {
    body: 'M6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5h-6.2L7 20.2V17h-.5A2.5 2.5 0 0 1 4 14.5v-8A2.5 2.5 0 0 1 6.5 4z',
    dots: [8.5, 12, 15.5].map((x) => [x, 10.5]),
  },
  mine: {
    body: 'M12 11.8a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.4c0-4 3.4-6.8 7.5-6.8s7.5 2.8 7.5 6.8z',
  },
}

function glyphSvg({ body, outline = '', detail = '', dots = [] }, selected) {
  const stroke = selected ? color.ink : color.line
  const fill = selected ? color.accent : 'none'
  const detailStroke = selected ? color.white : color.line
  const dotFill = selected ? color.white : color.line
  return lineIcon(
    // fill first, then details, then the outline on top so detail ends tuck under it
    `<path d="${body}" fill="${fill}" stroke="none"/>` +
      (detail && `<path d="${detail}" stroke="${detailStroke}"/>`) +
      `<path d="${body}"/>` +
      (outline && `<path d="${outline}"/>`) +
      dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.15" fill="${dotFill}" stroke="none"/>`).join(''),
    { stroke },
  )
}

export function pictures(root) {
  return Object.entries(glyphs).flatMap(([name, glyph]) => [
    picture(`${root}/icon/${name}.png`, 24, 24, glyphSvg(glyph, false), { scale: 2 }),
    picture(`${root}/icon/${name}_active.png`, 24, 24, glyphSvg(glyph, true), { scale: 2 }),
  ])
}
