/*
 * Fixes the exact wording of the house and estate texts with small partial records as input. Much
 * of it concerns absent values, where some fields read as empty, some as zero and some as a
 * default word. Captions and their order are checked along with the values, since a screen shows
 * them side by side.
 */
import { describe, expect, it } from 'vitest'
import { estateFacts, estateFigures, headFigures, priceLine, rentRows } from './houseText'

describe('what the headline and "租住详情" read', () => {
  it.each([
    [{ shortRentCost: 1500, shortRentPayType: 1 }, '￥1500/月(季付)'],
    [{ shortRentCost: 1500, shortRentPayType: 2 }, '￥1500/月(年付)'],
    [{ shortRentCost: 980 }, '￥980/月(月份)'],
    [{}, '￥/月(月份)'],
  ])('price line of %j: %s', (house, line) => {
    // Pay type 1 reads 季付 and 2 reads 年付; an absent type reads 月份. A missing price leaves the
    // amount blank instead of printing "undefined".
    const { amount, period } = priceLine(house)
    expect(`￥${amount}${period}`).toBe(line)
  })

  it.each([
    [{ houseAcreage: 23, houseFace: 0, houseFloor: 6 }, ['2室1厅1卫', '23㎡', '南', '6层']],
    [{ houseAcreage: 41.5, houseFace: 3, houseFloor: 12 }, ['2室1厅1卫', '41.5㎡', '西', '12层']],
    [{}, ['2室1厅1卫', '', '', '']],
    [{ houseAcreage: 30, houseFace: '' as unknown as number, houseFloor: 2 }, ['2室1厅1卫', '30㎡', '', '2层']],
  ])('four figures of %j', (house, values) => {
    // `houseFace` 0 is a real value, 南, so a plain truthiness test would lose it, while an empty
    // string must stay blank and not be taken for 0. The layout text is the same for all four
    // records, even the empty one.
    const figures = headFigures(house)
    expect(figures.map((f) => f.value)).toEqual(values)
    expect(figures.map((f) => f.caption)).toEqual(['整租', '面积', '朝向', '楼层'])
  })

  it.each([
    [
      'everything given',
      { longRentPayType: 2, longRentCost: 1300, longRentService: 100, longRentDeposit: 1300, shortRentPayType: 1, shortRentCost: 1500, shortRentService: 50, shortRentDeposit: 500 },
      ['年付', '1300元/月', '100元', '1300元'],
      ['季付', '1500元/月', '50元', '500元'],
    ],
    [
      'pay types absent, service 0, deposits absent',
      { longRentCost: 1300, longRentService: 0, shortRentCost: 1500 },
      ['月份', '1300元/月', '需咨询', '0元'],
      ['月份', '1500元/月', '需咨询', '0元'],
    ],
  ])('rows with %s', (_case, house, long, short) => {
    // Zero and absent amounts differ by column: a service fee of 0 reads 需咨询, whereas a missing
    // deposit reads 0元.
    const [longRow, shortRow] = rentRows(house)
    expect([longRow.label, shortRow.label]).toEqual(['长租', '短租'])
    expect(longRow.figures.map((f) => f.caption)).toEqual(['付款方式', '租金', '服务费', '押金'])
    expect(longRow.figures.map((f) => f.value)).toEqual(long)
    expect(shortRow.figures.map((f) => f.value)).toEqual(short)
  })
})

describe('the estate figures', () => {
  it.each([
    [{ buildArea: '西湖区', buildType: '板楼', buildAge: 12, greenSquare: 350, squareMeasure: 1000 }, ['西湖区', '板楼', '12年', '35%']],
    [{ greenSquare: 351, squareMeasure: 1000 }, ['', '', '', '36%']],
    [{ greenSquare: 300, squareMeasure: 900 }, ['', '', '', '34%']],
    [{ squareMeasure: 1000 }, ['', '', '', '0%']],
    [{}, ['', '', '', '0%']],
  ])('%j', (estate, values) => {
    // Greenery is a share of the area, rounded up to a whole percent: 351 / 1000 is 35.1 and reads
    // 36%, 300 / 900 is 33.3 and reads 34%. With both numbers missing it must read 0%, not NaN.
    const figures = estateFigures(estate)
    expect(figures.map((f) => f.caption)).toEqual(['区域', '类型', '楼龄', '绿化'])
    expect(figures.map((f) => f.value)).toEqual(values)
  })

  it('the popup lists its ten rows in order, values as sent', () => {
    const [basic, safety] = estateFacts({
      buildYear: '2008年',
      buildType: '板楼',
      squareMeasure: 900,
      buildAge: 12,
      waterType: '民水',
      powerType: '民电',
      heatTime: '自供暖',
      communityType: '封闭式',
      securityTime: '24小时',
      doorType: '刷卡',
    })
    expect(basic.title).toBe('基本信息')
    // The age stays a bare 12 here, while the figures above show 12年; only the area gains a unit.
    expect(basic.rows.map((r) => `${r.caption}:${r.value}`)).toEqual(['建筑年代:2008年', '建筑类型:板楼', '占地面积:900㎡', '建筑年龄:12', '用水类型:民水', '用电类型:民电', '供暖类型:自供暖'])
    expect(safety.title).toBe('安全管理')
    expect(safety.rows.map((r) => `${r.caption}:${r.value}`)).toEqual(['小区类型:封闭式', '小区保安:24小时', '大门门禁:刷卡'])
  })

  it('without a record every popup value is empty', () => {
    // Seven basic rows and three safety rows remain in place without data, and the area shows no
    // lone ㎡.
    expect(estateFacts({}).flatMap((s) => s.rows.map((r) => r.value))).toEqual(Array(10).fill(''))
  })
})
