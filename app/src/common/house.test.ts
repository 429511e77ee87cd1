/*
 * Checks the rules that turn received records into the words, figures and icons on screen, mostly
 * as tables of input and expected result. The first group sends rows through prepareRows and then
 * dataLine, as the line is built from the split tags; the second calls each rule on its own. Many
 * rows feed absent, null or empty fields, since a received record may lack them.
 */
import { describe, expect, it } from 'vitest'
import { dataLine, facilityFlags, facilityIcon, faceWord, greenFigure, isFlagSet, payTypeWord, prepareRows, splitTags, type ListedHouse } from './house'

/**
 * Fields given override the defaults, so an explicit null replaces the 23 or the 0 instead of
 * keeping it.
 */
const house = (fields: Partial<ListedHouse> = {}): ListedHouse => ({ id: 1, houseAcreage: 23, houseFace: 0, ...fields })

describe('preparing rows and the card data line', () => {
  it.each([
    [house({ tags: '独卫,独立阳台' }), '23㎡ | 南 | 独卫 | 独立阳台'],
    [house({ tags: '独卫,,近地铁' }), '23㎡ | 南 | 独卫 |  | 近地铁'],
    [house({ tags: '' }), '23㎡ | 南'],
    [house({ tags: ' 朝南 ,精装' }), '23㎡ | 南 |  朝南  | 精装'],
    [{ id: 2 }, '0㎡ | 南'],
    [house({ houseAcreage: null, houseFace: null }), '0㎡ | 南'],
    [{ id: 3, houseAcreage: '', houseFace: '' } as unknown as ListedHouse, '0㎡ | 南'],
    [house({ houseFace: 3, houseAcreage: 41.5 }), '41.5㎡ | 西'],
  ])('%j → %s', (row, line) => {
    // dataLine reads tagsList, not tags: without this step the tag parts would be missing from the
    // line.
    const [prepared] = prepareRows([row])
    expect(dataLine(prepared)).toBe(line)
  })

  it('leaves rows without tags without a tag list, and keeps the order', () => {
    const rows = prepareRows([house({ id: 2, tags: '' }), house({ id: 1, tags: 'x' }), house({ id: 3, tags: null })])
    expect(rows.map((r) => [r.id, r.tagsList])).toEqual([[2, undefined], [1, ['x']], [3, undefined]])
  })

  it.each([
    ['独卫,,近地铁', ['独卫', '', '近地铁']],
    [',', ['', '']],
    ['', undefined],
    [undefined, undefined],
  ])('splitTags(%j)', (tags, list) => expect(splitTags(tags)).toEqual(list))
})

describe('record rules', () => {
  it.each([
    [0, '南'],
    [1, '北'],
    [2, '东'],
    [3, '西'],
    [undefined, '南'],
    [null, '南'],
    [7, ''],
  ])('orientation %j → %j', (code, word) => expect(faceWord(code)).toBe(word))

  it.each([
    [0, '月份'],
    [1, '季付'],
    [2, '年付'],
    ['1', '季付'],
    [undefined, '月份'],
    [null, '月份'],
  ])('pay type %j → %s', (code, word) => expect(payTypeWord(code)).toBe(word))

  it.each([
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
    [1, true],
    [true, true],
    ['是', true],
    ['0', true], // only the number 0 means no
    [2, true],
  ])('flag %j set: %s', (flag, set) => expect(isFlagSet(flag)).toBe(set))

  it('lists the 13 flags in grid order and names the icon of an absent facility _active', () => {
    const flags = facilityFlags({ haveBed: 1, haveKitchen: 0, haveCloset: true })
    expect(flags).toHaveLength(13)
    // The values come through as received, 1 and true alike, not turned into booleans; indexes 0,
    // 6 and 12 are the bed, kitchen and closet.
    expect([flags[0], flags[6], flags[12]]).toEqual([1, 0, true])
    expect(facilityIcon(7, false)).toBe('/static/images/faciIcon7_active.png')
    expect(facilityIcon(1, true)).toBe('/static/images/faciIcon1.png')
  })

  // 351 of 1000 is 35.1 and rounds up to 36%. A land area that is missing or 0 counts as 1, so 0.5
  // gives 50%.
  it.each([
    [{ greenSquare: 300, squareMeasure: 1000 }, '30%'],
    [{ greenSquare: 350, squareMeasure: 1000 }, '35%'],
    [{ greenSquare: 351, squareMeasure: 1000 }, '36%'],
    [{ squareMeasure: 1000 }, '0%'],
    [{ greenSquare: 0.5 }, '50%'],
    [{ greenSquare: 0.5, squareMeasure: 0 }, '50%'],
    [{ greenSquare: 7, squareMeasure: 100 }, '7%'],
  ])('green figure %j → %s', (estate, figure) => expect(greenFigure(estate)).toBe(figure))
})
