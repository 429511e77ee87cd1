// Facility grid icons. Plain file = the house has it (dark line, accent detail);
// `_active` file = it does not (the same drawing in light grey).
import { color, lineIcon, picture } from './lib/svg.mjs'

// In grid order: 床, 洗衣机, 空调, 阳台, 冰箱, 卫生间, 可做饭, 电视, 热水器, 宽带, 沙发, 暖气, 衣柜.
const facilities = [
  {
    name: 'bed',
    line: 'M3 5.5V19M3 15h18v4M10.5 15v-4.5h8A2.5 2.5 0 0 1 21 13v2',
    accent: '<rect x="5.5" y="11.2" width="3" height="2.3" rx="1.1"/>',
  },
  {
    name: 'washer',
    line: '<rect x="4" y="2.8" width="16" height="18.4" rx="2.6"/><path d="M4 7.4h16"/><path d="M7.6 5.1h.01M10.4 5.1h.01"/>',
    accent: '<circle cx="12" cy="14.2" r="3.9"/><path d="M10.3 14.6c.6-.5 1.1-.5 1.7 0s1.1.5 1.7 0"/>',
    markup: true,
  },
  {
    name: 'aircon',
    line: '<rect x="2.5" y="4.5" width="19" height="9" rx="2.2"/><path d="M6.5 10.3h11"/>',
    accent: '<path d="M8 16.8v2.4M12 16.8v3.6M16 16.8v2.4"/>',
    markup: true,
  },
  {
    name: 'balcony',
    line: 'M3 11.5h18M3 20.5h18M5 11.5v9M9.7 11.5v9M14.3 11.5v9M19 11.5v9',
    accent: '<circle cx="12" cy="5.8" r="2.6"/>',
  },
  {
    name: 'fridge',
    line: '<rect x="5.8" y="2.5" width="12.4" height="19" rx="2.6"/><path d="M5.8 9.5h12.4"/>',
    accent: '<path d="M9.3 5.4v1.4M9.3 12.6v3"/>',
    markup: true,
  },
  {
    name: 'bath',
    line: 'M3 12h18v2.6a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5zM7.2 19.4 6.4 21M16.8 19.4l.8 1.6M5.6 12V6.2a2.4 2.4 0 0 1 4.5-1.1',
    accent: '<path d="M8.7 6.4h3.2M6.5 15.2h5"/>',
  },
  {
    name: 'cooking',
    line: 'M4.5 10h15v5.8a4.2 4.2 0 0 1-4.2 4.2H8.7a4.2 4.2 0 0 1-4.2-4.2zM2.5 11.8h2M19.5 11.8h2M3.8 10h16.4',
    accent: '<path d="M9 3.2c-.8.9.8 1.8 0 2.8M12 2.4c-.8.9.8 1.8 0 2.8M15 3.2c-.8.9.8 1.8 0 2.8"/>',
  },
  {
    name: 'tv',
    line: '<rect x="2.5" y="5.2" width="19" height="13" rx="2.2"/><path d="M8.4 2.2 12 5.2l3.6-3M8 21.2h8"/>',
    accent: '<path d="M10.6 9.2v5l4-2.5z"/>',
    markup: true,
  },
  {
    name: 'heater',
    line: '<rect x="5.8" y="2.5" width="12.4" height="15.2" rx="3.2"/><path d="M9.4 17.7v3.8M14.6 17.7v3.8M9.2 5.8h2"/>',
    accent: '<path d="M12 8.6c1.5 1.8 2.3 3 2.3 4a2.3 2.3 0 0 1-4.6 0c0-1 .8-2.2 2.3-4z"/>',
    markup: true,
  },
  {
    name: 'broadband',
    line: 'M2.6 9.1a14 14 0 0 1 18.8 0M5.7 12.6a9.4 9.4 0 0 1 12.6 0M8.8 16a4.8 4.8 0 0 1 6.4 0',
    accent: '<circle cx="12" cy="19.3" r="1.25" fill="currentColor" stroke="none"/>',
  },
  {
    name: 'sofa',
    line: 'M5.2 10.8V8a3 3 0 0 1 3-3h7.6a3 3 0 0 1 3 3v2.8M7 15v-2.4a2 2 0 1 0-4 0V18a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1v-5.4a2 2 0 1 0-4 0V15M6 19v1.6M18 19v1.6',
    accent: '<path d="M7 15h10"/>',
  },
  {
    name: 'radiator',
    line: '<rect x="3.6" y="7" width="3.4" height="12" rx="1.7"/><rect x="8.1" y="7" width="3.4" height="12" rx="1.7"/><rect x="12.5" y="7" width="3.4" height="12" rx="1.7"/><rect x="17" y="7" width="3.4" height="12" rx="1.7"/><path d="M5.3 19v2M18.7 19v2"/>',
    accent: '<path d="M7.6 2.4c-.8.8.8 1.6 0 2.5M12 2.4c-.8.8.8 1.6 0 2.5M16.4 2.4c-.8.8.8 1.6 0 2.5"/>',
    markup: true,
  },
  {
    name: 'wardrobe',
    line: '<rect x="4" y="2.5" width="16" height="17" rx="2.2"/><path d="M12 2.5v17M6.6 19.5v2M17.4 19.5v2"/>',
    accent: '<path d="M10 9.6v2.2M14 9.6v2.2"/>',
    markup: true,
  },
]

/**
 * Draws one facility in either state from the same shapes, so the two files differ in colour alone
 * and an icon does not shift when one replaces the other.
 */
function facilitySvg({ line, accent, markup }, present) {
  const lineColor = present ? color.text : color.line
  // When the facility is absent, accent and line share the same grey, so the accent detail no
  // longer stands out.
  const accentColor = present ? color.accent : color.line
  // line has two forms: bare path data by default, or finished elements when markup is set, as for
  // drawings that need a rect. An entry with elements but no flag would end up inside a d
  // attribute and not draw. accent is inserted as it is, so it must be elements in both cases.
  const lines = markup ? line : `<path d="${line}"/>`
  // The inner group overrides the stroke that lineIcon sets for the whole drawing. It sets color
  // as well because the broadband dot is filled with currentColor and has no stroke; without it
  // the dot would not follow the accent or the grey.
  return lineIcon(`${lines}<g stroke="${accentColor}" color="${accentColor}">${accent}</g>`, { stroke: lineColor })
}

/**
 * Names in the same order as the numbered files, offset by one: index 0, bed, belongs to
 * faciIcon1, and index 9, broadband, to faciIcon10.
 */
export const facilityNames = facilities.map((f) => f.name)

/**
 * Yields two pictures per facility, the present one followed by its _active twin, so 13 entries
 * give 26 files of 72 × 72 pixels. The number is the position in facilities, so a new entry
 * belongs at the end unless the later files are meant to be renumbered.
 */
export function pictures(root) {
  return facilities.flatMap((f, i) => [
    picture(`${root}/images/faciIcon${i + 1}.png`, 24, 24, facilitySvg(f, true), { scale: 3 }),
    picture(`${root}/images/faciIcon${i + 1}_active.png`, 24, 24, facilitySvg(f, false), { scale: 3 }),
  ])
}
