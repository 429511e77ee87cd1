/**
 * The app's line icons, drawn once. Stroked icons share one pen (round ends and
 * joins, the current text colour); filled ones take the current colour.
 */
export interface IconShape {
  d?: string
  circle?: [cx: number, cy: number, r: number]
}

export interface IconDef {
  /** Side of the square view box. */
  box: number
  /** Pen width in view-box units; absent for filled icons. */
  stroke?: number
  shapes: IconShape[]
}

export const ICONS = {
  back: { box: 24, stroke: 2, shapes: [{ d: 'M15 5l-7 7 7 7' }] },
  forward: { box: 24, stroke: 2, shapes: [{ d: 'M9 5l7 7-7 7' }] },
  close: { box: 24, stroke: 2, shapes: [{ d: 'M6 6l12 12M18 6L6 18' }] },
  plus: { box: 24, stroke: 2, shapes: [{ d: 'M12 5v14M5 12h14' }] },
  minus: { box: 24, stroke: 2, shapes: [{ d: 'M5 12h14' }] },
  check: { box: 24, stroke: 2.2, shapes: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }] },
  share: { box: 24, stroke: 2, shapes: [{ d: 'M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v2' }] },
  refresh: { box: 24, stroke: 1.8, shapes: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4' }] },
  search: { box: 24, stroke: 2, shapes: [{ circle: [11, 11, 6.5] }, { d: 'M16 16l4 4' }] },
  /** The small arrows beside short captions. */
  'caret-down': { box: 12, stroke: 1.6, shapes: [{ d: 'M2 4l4 4 4-4' }] },
  'caret-right': { box: 12, stroke: 1.6, shapes: [{ d: 'M4 2l4 4-4 4' }] },
  phone: {
    box: 24,
    shapes: [
      {
        d: 'M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z',
      },
    ],
  },
  pin: { box: 24, shapes: [{ d: 'M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z' }] },
  /** A moment's like and collection counters. */
  thumb: {
    box: 24,
    stroke: 1.6,
    shapes: [{ d: 'M7 10v10H4a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1h3zm0 0l4-7c1.7 0 2.8 1.3 2.4 3L13 9h5.4a2 2 0 0 1 2 2.4l-1.5 7A2 2 0 0 1 17 20H7' }],
  },
  star: { box: 24, stroke: 1.6, shapes: [{ d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8L3.5 9.7l5.9-.9z' }] },
  calendar: { box: 24, stroke: 1.8, shapes: [{ d: 'M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4' }] },
  /** Stands in for a missing avatar. */
  /** The chat's picture button. */
  picture: { box: 24, stroke: 1.8, shapes: [{ d: 'M4 5.5h16v13H4z' }, { circle: [9, 10, 1.6] }, { d: 'M4.5 17l5-5 3.5 3.5 2.5-2.5 4 4' }] },
  person: { box: 48, shapes: [{ circle: [24, 19, 8] }, { d: 'M9 41c1.8-8 8-12 15-12s13.2 4 15 12' }] },
} satisfies Record<string, IconDef>

export type IconName = keyof typeof ICONS
