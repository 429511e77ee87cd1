/*
 * Checks the heading chosen for each form of `type`, with its fallback for values outside the
 * list, and the line and price of the sample card.
 */
import { describe, expect, it } from 'vitest'
import { dataLine } from '../../../common/house'
import { headingOf, SAMPLE_HOUSE } from './recommendSamples'

describe('the recommended lists', () => {
  it.each<[unknown, string]>([
    ['0', '热门推荐'],
    ['1', '最新房源'],
    ['2', '品质合租'],
    ['3', '澜沃严选'],
    [0, '热门推荐'],
    // No caller sends these; they fall back to the first heading.
    ['7', '热门推荐'],
    ['', '热门推荐'],
    ['abc', '热门推荐'],
  ])('type %j has the heading %s and the same subtitle', (type, til) => {
    // 'abc' becomes NaN, which indexes nothing, so the first heading is used.
    expect(headingOf(type)).toEqual({ til, info: '优质房源 专业服务 租住安心' })
  })

  it('the sample card reads "23㎡ | 南 | 独卫 | 独立阳台" at 1800', () => {
    expect(dataLine(SAMPLE_HOUSE)).toBe('23㎡ | 南 | 独卫 | 独立阳台')
    expect(SAMPLE_HOUSE.shortRentCost).toBe(1800)
  })
})
