/*
 * Checks the pure functions behind the map's markers and search rows: the label for each kind of
 * place, the choice and numbering of the markers to draw, and the splitting of a found name around
 * the typed text.
 */
import { describe, expect, it } from 'vitest'
import { highlighted, mapMarkers, markerLabel } from './markers'

describe('marker labels', () => {
  // In the last row a null count reads as 0, while a null name and rent just leave gaps, giving "
  // · 0套 ￥起".
  it.each([
    [{ kind: 'estate', id: 3, name: '西溪云栖里', count: 12, lowestRent: 1800 }, '西溪云栖里 · 12套 ￥1800起'],
    [{ kind: 'house', id: 40, name: '', count: 1, lowestRent: 990 }, '￥990'],
    [{ kind: 'district', id: null, name: '滨江区', count: 30, lowestRent: 900 }, '滨江区 · 30套'],
    [{ kind: 'estate', id: 3, name: null, count: null, lowestRent: null }, ' · 0套 ￥起'],
  ] as const)('%j reads %s', (marker, label) => {
    expect(markerLabel(marker)).toBe(label)
  })

  it('numbers the markers by their place in the answer and leaves out those without a place', () => {
    const drawn = mapMarkers([
      { kind: 'estate', id: 3, name: '甲', count: 2, lowestRent: 1500, latitude: 30.2, longitude: 120.1 },
      { kind: 'house', id: 7, count: 1, lowestRent: 990, latitude: null, longitude: 120.2 },
      { kind: 'district', name: '滨江区', count: 9, lowestRent: 900, latitude: 30.21, longitude: 120.21 },
    ])
    // House 7, at index 1, lacks a latitude and is dropped, yet the district after it keeps id 2.
    // A tapped id can thus still index the server's answer.
    expect(drawn).toEqual([
      { id: 0, latitude: 30.2, longitude: 120.1, label: '甲 · 2套 ￥1500起' },
      { id: 2, latitude: 30.21, longitude: 120.21, label: '滨江区 · 9套' },
    ])
  })
})

describe('the typed text in a found name', () => {
  // Adjacent matches produce no empty piece between them.
  it.each([
    ['西溪云栖里', '云栖', [['西溪', false], ['云栖', true], ['里', false]]],
    ['云栖云栖', '云栖', [['云栖', true], ['云栖', true]]],
    ['滨康和苑', '西', [['滨康和苑', false]]],
    ['西湖区', '', [['西湖区', false]]],
  ])('%s with %s', (name, typed, pieces) => {
    expect(highlighted(name, typed).map((piece) => [piece.text, piece.typed])).toEqual(pieces)
  })
})
