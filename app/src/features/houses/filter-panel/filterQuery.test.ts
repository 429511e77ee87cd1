/*
 * Table tests for the two pure functions that read the panel's choices: `filterQuery`, which
 * builds the request filters, and `markedMenus`, which decides the header marks. A row changes a
 * fresh set of initial choices in place, adds what the panel knows beyond them, and states the
 * whole expected result. No panel is built, so the option values are written as numbers.
 */
import { describe, expect, it } from 'vitest'
import { filterQuery, initialChoices, markedMenus, type ChoiceMarks, type FilterChoices, type HouseFilter } from './filterOptions'

type Change = (choices: FilterChoices) => void
const NONE: ChoiceMarks = { distance: 0, rentPreset: false, here: null }
const HERE = { latitude: 30.21, longitude: 120.21 }

describe("the panel's choices as list filters", () => {
  // The rent rows depend on `rentPreset` as well as the numbers. [2000, 2500] sends `rentMax` 2500
  // when it came from a preset, but only `rentMin` 2000 when the slider was set by hand, because
  // the slider's top end means no upper bound. [2500, 2500] has no upper bound either way.
  it.each<[string, Change, Partial<ChoiceMarks>, HouseFilter]>([
    ['nothing chosen', () => {}, {}, {}],
    ['the preset "不限"', (c) => (c.rent = [0, 2500]), { rentPreset: true }, {}],
    ['"1200元以下"', (c) => (c.rent = [0, 1200]), { rentPreset: true }, { rentMax: 1200 }],
    ['"1200-1400元"', (c) => (c.rent = [1200, 1400]), { rentPreset: true }, { rentMin: 1200, rentMax: 1400 }],
    ['"2000-2500元" keeps 2500 as its top', (c) => (c.rent = [2000, 2500]), { rentPreset: true }, { rentMin: 2000, rentMax: 2500 }],
    ['"2500元以上"', (c) => (c.rent = [2500, 2500]), { rentPreset: true }, { rentMin: 2500 }],
    ['the slider at 2000 and its top end', (c) => (c.rent = [2000, 2500]), {}, { rentMin: 2000 }],
    ['both thumbs at the top end', (c) => (c.rent = [2500, 2500]), {}, { rentMin: 2500 }],
    ['both thumbs at 1500', (c) => (c.rent = [1500, 1500]), {}, { rentMin: 1500, rentMax: 1500 }],
    ['"整租" and "一室"', (c) => (c.houseType = [1, 1]), {}, { rentalType: 1, rooms: 1 }],
    ['"五室以上" alone', (c) => (c.houseType = [0, 5]), {}, { rooms: 5 }],
    ['"南"', (c) => (c.more = [3, 0, 0]), {}, { houseFace: '0' }],
    ['"东南" (either of the two)', (c) => (c.more = [5, 0, 0]), {}, { houseFace: '2,0' }],
    ['"南北"', (c) => (c.more = [8, 0, 0]), {}, { houseFace: '0,1' }],
    ['the first "东北"', (c) => (c.more = [6, 0, 0]), {}, { houseFace: '2,1' }],
    ['the second "东北"', (c) => (c.more = [10, 0, 0]), {}, { houseFace: '2,1' }],
    ['"高楼层" and "可做饭"', (c) => (c.more = [0, 3, 4]), {}, { floor: 3, feature: 4 }],
    ['"1号线" and "西兴"', (c) => (c.metro = { value: [1, 2], index: 1 }), {}, { metroLine: '1号线', metroStation: '西兴' }],
    ['"1号线" with any station', (c) => (c.metro = { value: [1, 0], index: 1 }), {}, { metroLine: '1号线' }],
    ['"滨江区" with any sub-area', (c) => (c.area = { value: [1, 0], index: 1 }), {}, { district: '滨江区' }],
    ['"滨江区" and "翠苑" (the sub-area alone)', (c) => (c.area = { value: [1, 1], index: 1 }), {}, { subArea: '翠苑' }],
    ['"西湖区" and "西湖"', (c) => (c.area = { value: [2, 1], index: 2 }), {}, { subArea: '西湖' }],
    ['"2KM以内" with a location fix', () => {}, { distance: 2, here: HERE }, { lat: 30.21, lng: 120.21, distance: 2 }],
    ['"2KM以内" without a location fix', () => {}, { distance: 2 }, {}],
    ['"价格（从低到高)"', (c) => (c.sort = 2), {}, { sort: 2 }],
  ])('%s', (_case, change, marks, expected) => {
    // `initialChoices` returns new objects on each call, so a row's in-place change cannot reach
    // the next row.
    const choices = initialChoices()
    change(choices)
    // A row lists only the marks it needs; the spread fills the rest from `NONE` without changing
    // it.
    expect(filterQuery(choices, { ...NONE, ...marks })).toEqual(expected)
  })
})

describe('the header marks', () => {
  // The number is the marked distance in km, passed separately because it is not part of the
  // choices. A distance of 1 marks "位置" without a location fix being involved.
  it.each<[string, Change, number, string[]]>([
    ['nothing chosen', () => {}, 0, []],
    ['a distance', () => {}, 1, ['location']],
    ['a district', (c) => (c.area = { value: [2, 0], index: 2 }), 0, ['location']],
    ['a rent range', (c) => (c.rent = [0, 1200]), 0, ['rent']],
    ['rooms and a floor', (c) => ((c.houseType = [0, 2]), (c.more = [0, 3, 0])), 0, ['houseType', 'more']],
    ['a sort order', (c) => (c.sort = 5), 0, ['sort']],
  ])('%s', (_case, change, distance, expected) => {
    const choices = initialChoices()
    change(choices)
    const marks = markedMenus(choices, distance)
    // The expected names follow the key order of the object `markedMenus` returns, which is the
    // bar's order, so "houseType" comes before "more".
    expect(Object.keys(marks).filter((menu) => marks[menu as keyof typeof marks])).toEqual(expected)
  })
})
