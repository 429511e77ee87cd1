/*
 * Exercises the filter panel's state without mounting a component. `setup` runs the composable
 * with callbacks that write to one log, so the tests can check both the state and the order in
 * which the host is told to close, apply or report. Choices change the state at once, but the
 * filters reach the host only through "查看房源", a sort option or "重置". The open and closed report
 * comes later, so those tests await `flush()`.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { fakeStore, flush } from '../../../test/fakes'
import { getRentText, type ColumnOption, type FilterOption, type LocationGroup } from './filterOptions'
import { useFilterPanel } from './useFilterPanel'

function setup(hasNoSort = false) {
  const log: string[] = []
  // The callbacks refer to `panel` before it is assigned. That works only because they run on
  // later actions and not while the composable is being set up.
  const panel = effectScope().run(() =>
    useFilterPanel({
      hasNoSort: () => hasNoSort,
      // What the panel holds at the moment the sheet is asked to close.
      closeSheet: () => log.push(`close rent=${panel.rentText.value} sort=${panel.defaultValue.sort}`),
      // These log lines hold the exact JSON text, so the expectations also pin the key order of
      // the filter.
      changePopup: (open) => log.push(`popup ${open}`),
      apply: (filter) => log.push(`apply ${JSON.stringify(filter)}`),
    }),
  )!
  return { panel, log }
}

type Panel = ReturnType<typeof setup>['panel']
const marked = (list: { name: string; select: boolean }[]) => list.filter((o) => o.select).map((o) => o.name)
/**
 * `nth` is needed because two orientation options are both named "东北"; 0 takes the one with value
 * 6, 1 the one with value 10.
 */
const option = <V>(list: FilterOption<V>[], name: string, nth = 0) => list.filter((o) => o.name === name)[nth]
const columnGroup = (panel: Panel, name: '地铁' | '区域') =>
  panel.locationParam.find((g) => g.name === name) as Extract<LocationGroup, { list: ColumnOption[] }>
/**
 * The `kind` checks narrow the union types and make a reordered table fail with a clear message.
 * The returned list is the panel's own, so its marks change as the test acts.
 */
const distanceChips = (panel: Panel) => {
  const nearby = panel.locationParam[0]
  if (nearby.kind !== 1) throw new Error('附近 is the first group')
  const row = nearby.rows[1]
  if (row.kind !== 2) throw new Error('距离 is the second row')
  return row.list
}
const presets = (panel: Panel) => panel.rentParam[0].list

describe('the rent text', () => {
  // The order of the checks in `getRentText` matters: [2500, 2500] has equal ends and would read
  // "2500元" if that test ran before the one for the top end.
  it.each<[[number, number], string]>([
    [[0, 2500], '不限'],
    [[2500, 2500], '2500元以上'],
    [[1500, 1500], '1500元'],
    [[0, 0], '0元'],
    [[0, 1200], '0-1200元'],
    [[1500, 1800], '1500-1800元'],
    [[2400, 2500], '2400-2500元'],
  ])('%j reads %s', (pair, text) => {
    expect(getRentText(pair)).toBe(text)
  })
})

describe('a new panel', () => {
  it('starts with 附近, no distance, no preset, every first option and 综合排序 marked', () => {
    const { panel } = setup()
    expect(marked(panel.locationParam)).toEqual(['附近'])
    expect(marked(distanceChips(panel))).toEqual([])
    // The range starts at [0, 2500], the same as the preset "不限", yet that preset is not marked
    // until it is tapped.
    expect(marked(presets(panel))).toEqual([])
    expect(panel.houseTypeParam.map((g) => marked(g.list))).toEqual([['不限'], ['不限']])
    expect(panel.moreParam.map((g) => marked(g.list))).toEqual([['不限'], ['不限'], ['不限']])
    expect(marked(panel.sortParam)).toEqual(['综合排序'])
    expect(panel.rentText.value).toBe('不限')
    expect(panel.nowSelectMenu.value).toBe('')
  })

  it.each([
    [false, ['位置', '租金', '户型', '更多', '排序']],
    [true, ['位置', '租金', '户型', '更多']],
  ])('hasNoSort %s gives the headers %j', (hasNoSort, titles) => {
    expect(setup(hasNoSort).panel.headers.value.map((h) => h.title)).toEqual(titles)
  })

  it('two panels keep their own marks', () => {
    const a = setup().panel
    const b = setup().panel
    // The `select` marks live in the option tables, so panels sharing one table would show each
    // other's choices.
    a.changeHouseTypeBtnActive(1, option(a.houseTypeParam[1].list, '二室'))
    expect(marked(b.houseTypeParam[1].list)).toEqual(['不限'])
  })
})

describe('rent presets and the slider', () => {
  it.each<[string, [number, number], string]>([
    ['不限', [0, 2500], '不限'],
    ['1200元以下', [0, 1200], '0-1200元'],
    ['1400-1600元', [1400, 1600], '1400-1600元'],
    ['2000-2500元', [2000, 2500], '2000-2500元'],
    ['2500元以上', [2500, 2500], '2500元以上'],
  ])('the preset %s marks only itself, sets the range %j and both thumbs, and reads %s', (name, pair, text) => {
    const { panel } = setup()
    // Another preset is marked first, so the test also proves that the second tap clears the
    // earlier mark.
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '1600-1800元'))
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), name))
    expect(marked(presets(panel))).toEqual([name])
    expect(panel.defaultValue.rent).toEqual(pair)
    expect(panel.sliderValue.value).toEqual(pair)
    expect(panel.rentText.value).toBe(text)
  })

  it('dragging both thumbs to 1500, then apart to 1800, reads 1500元 then 1500-1800元 and clears the preset', () => {
    const { panel } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '1200元以下'))
    panel.blockMoving([1500, 1500])
    expect(panel.rentText.value).toBe('1500元')
    expect(marked(presets(panel))).toEqual([])
    panel.blockMoving([1500, 1800])
    expect(panel.rentText.value).toBe('1500-1800元')
    expect(panel.defaultValue.rent).toEqual([1500, 1800])
    expect(marked(presets(panel))).toEqual([])
  })

  it('a drag back onto a preset range still leaves every preset unmarked', () => {
    const { panel } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '1200-1400元'))
    panel.blockMoving([1200, 1400])
    // The range equals the preset again, but a drag counts as set by hand. The difference reaches
    // the request: for 2000 to 2500 the upper bound is sent only with a preset marked.
    expect(marked(presets(panel))).toEqual([])
    expect(panel.rentText.value).toBe('1200-1400元')
  })

  it('the range is stored as a copy: moving the slider later does not rewrite a preset', () => {
    const { panel } = setup()
    const preset = option(presets(panel), '1800-2000元')
    panel.changeRentBtnActive(panel.rentParam[0], preset)
    // One write goes to the slider's array and the other to the stored range. If either were the
    // preset's own array, its value would no longer be [1800, 2000].
    panel.sliderValue.value[0] = 100
    panel.defaultValue.rent[1] = 2400
    expect(preset.value).toEqual([1800, 2000])
  })

  it('opening 租金 puts both thumbs on the stored range, e.g. after 重置 moved it back', () => {
    const { panel } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '1400-1600元'))
    panel.restSelect()
    // The reset moves the stored range back to [0, 2500] but not the thumbs. They catch up when
    // `selectMenu('rent')` copies the range.
    expect(panel.sliderValue.value).toEqual([1400, 1600])
    panel.selectMenu('rent')
    expect(panel.nowSelectMenu.value).toBe('rent')
    expect(panel.sliderValue.value).toEqual([0, 2500])
  })

  it('ignores a slider report that is not a pair', () => {
    const { panel } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '1200元以下'))
    // A single number is dropped before it touches the range or the marks, so the preset stays
    // chosen.
    panel.blockMoving(800)
    expect(panel.defaultValue.rent).toEqual([0, 1200])
    expect(marked(presets(panel))).toEqual(['1200元以下'])
  })
})

describe('metro and area columns', () => {
  // The fourth column is the picked entry's position in the first column and the fifth the name
  // picked in the second. For "西兴" the stored value goes from [1, 0] to [1, 2], then back to [0,
  // 0] when the first column returns to "不限".
  it.each<['地铁' | '区域', 'metro' | 'area', number, number, string, string[]]>([
    ['地铁', 'metro', 1, 1, '西兴', ['不限', '滨康路', '西兴']],
    ['区域', 'area', 1, 1, '黄龙', ['不限', '翠苑', '黄龙']],
    ['区域', 'area', 2, 2, '西湖', ['不限', '西湖']],
  ])('%s: first value %i sits at index %i; %s, then the first column "不限" resets the station', (name, field, value, index, second, names) => {
    const { panel } = setup()
    const group = columnGroup(panel, name)
    panel.selectLeftMenu(panel.locationParam.indexOf(group))
    panel.changeFirstBox(group, value)
    expect(panel.defaultValue[field]).toEqual({ value: [value, 0], index })
    expect(panel.secondColumn(group).map((o) => o.name)).toEqual(names)

    const station = panel.secondColumn(group).find((o) => o.name === second)!
    panel.changeSecondBox(group, station.value)
    expect(panel.defaultValue[field].value).toEqual([value, station.value])

    panel.changeFirstBox(group, 0)
    expect(panel.defaultValue[field]).toEqual({ value: [0, 0], index: 0 })
    expect(panel.secondColumn(group).map((o) => o.name)).toEqual(['不限'])
  })

  it('switching lines puts the station back at "不限" and leaves the area alone', () => {
    const { panel } = setup()
    const metro = columnGroup(panel, '地铁')
    const area = columnGroup(panel, '区域')
    panel.changeFirstBox(area, 2)
    panel.changeSecondBox(area, 1)
    panel.changeFirstBox(metro, 1)
    panel.changeSecondBox(metro, 2)
    panel.changeFirstBox(metro, 1)
    expect(panel.defaultValue.metro.value).toEqual([1, 0])
    expect(panel.defaultValue.area).toEqual({ value: [2, 1], index: 2 })
  })

  it('a location group tap marks only that group', () => {
    const { panel } = setup()
    panel.selectLeftMenu(1)
    expect(panel.nowLeftSelect.value).toBe(1)
    expect(marked(panel.locationParam)).toEqual(['地铁'])
  })

  it('a distance chip marks only itself, and that mark is all that is kept', () => {
    const { panel } = setup()
    const chips = distanceChips(panel)
    panel.changelabelItemIdx(chips, option(chips, '1KM以内'))
    panel.changelabelItemIdx(chips, option(chips, '5KM以内'))
    // `defaultValue` has no field for the distance, so the mark on the chip is the only record of
    // the choice.
    expect(marked(chips)).toEqual(['5KM以内'])
    expect(option(chips, '5KM以内').value).toBe(5)
  })
})

describe('house type, more and sort', () => {
  it.each<['houseType' | 'more', number, string, number, number[]]>([
    ['houseType', 0, '合租', 0, [2, 0]],
    ['houseType', 1, '二室', 0, [0, 2]],
    ['more', 0, '东北', 0, [6, 0, 0]],
    ['more', 0, '东北', 1, [10, 0, 0]],
    ['more', 1, '高楼层', 0, [0, 3, 0]],
    ['more', 2, 'loft', 0, [0, 0, 5]],
  ])('%s group %i: %s (#%i of that name) marks only itself and sets %j', (kind, groupIndex, name, nth, expected) => {
    const { panel } = setup()
    const groups = kind === 'houseType' ? panel.houseTypeParam : panel.moreParam
    const picked = option(groups[groupIndex].list, name, nth)
    if (kind === 'houseType') panel.changeHouseTypeBtnActive(groupIndex, picked)
    else panel.changeHouseTypeBtnActive1(groupIndex, picked)
    // Comparing whole options, not names, tells the two "东北" entries apart by their values 6 and
    // 10.
    expect(groups[groupIndex].list.filter((o) => o.select)).toEqual([picked])
    expect(panel.defaultValue[kind]).toEqual(expected)
  })

  it('a sort option marks only itself, stores its value and closes the sheet', () => {
    const { panel, log } = setup()
    panel.selectLeftMenu1(option(panel.sortParam, '价格（从高到低)'))
    expect(marked(panel.sortParam)).toEqual(['价格（从高到低)'])
    expect(panel.defaultValue.sort).toBe(3)
    // The new sort is already stored when the sheet is asked to close, and the filter goes out
    // after that. "查看房源" works the other way round: it applies first, then closes.
    expect(log).toEqual(['close rent=不限 sort=3', 'apply {"sort":3}'])
  })
})

describe('重置', () => {
  it('after "二室" and "高楼层" shows "不限" marked in those groups again', () => {
    const { panel } = setup()
    panel.changeHouseTypeBtnActive(1, option(panel.houseTypeParam[1].list, '二室'))
    panel.changeHouseTypeBtnActive1(1, option(panel.moreParam[1].list, '高楼层'))
    panel.restSelect()
    expect(panel.houseTypeParam.map((g) => marked(g.list))).toEqual([['不限'], ['不限']])
    expect(panel.moreParam.map((g) => marked(g.list))).toEqual([['不限'], ['不限'], ['不限']])
    expect(panel.defaultValue.houseType).toEqual([0, 0])
    expect(panel.defaultValue.more).toEqual([0, 0, 0])
  })

  it('puts rent and sort back and closes the sheet last', () => {
    const { panel, log } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '2500元以上'))
    panel.selectLeftMenu1(option(panel.sortParam, '最新发布'))
    // The sort tap has already logged its own close and apply, so the log is emptied to leave only
    // what the reset does.
    log.length = 0
    panel.restSelect()
    expect(panel.defaultValue.rent).toEqual([0, 2500])
    expect(marked(presets(panel))).toEqual([])
    expect(marked(panel.sortParam)).toEqual(['综合排序'])
    // The close line shows rent and sort already back at their defaults, so the state is restored
    // before the sheet closes. The empty filter follows because the sort tap had applied a
    // different one.
    expect(log).toEqual(['close rent=不限 sort=0', 'apply {}'])
  })

  it('keeps the chosen location group and the distance chips, and sets metro and area back', () => {
    const { panel } = setup()
    const chips = distanceChips(panel)
    panel.changelabelItemIdx(chips, option(chips, '2KM以内'))
    const metro = columnGroup(panel, '地铁')
    panel.changeFirstBox(metro, 1)
    panel.changeSecondBox(metro, 1)
    const area = columnGroup(panel, '区域')
    panel.selectLeftMenu(2)
    panel.changeFirstBox(area, 1)
    panel.restSelect()
    expect(panel.nowLeftSelect.value).toBe(2)
    expect(marked(panel.locationParam)).toEqual(['区域'])
    // The distance survives a reset, so a later request can still carry it if there is a location
    // fix.
    expect(marked(chips)).toEqual(['2KM以内'])
    expect(panel.defaultValue.metro).toEqual({ value: [0, 0], index: 0 })
    expect(panel.defaultValue.area).toEqual({ value: [0, 0], index: 0 })
    expect(panel.secondColumn(area).map((o) => o.name)).toEqual(['不限'])
  })
})

describe('the opened and closed report', () => {
  it('reports an open, nothing while headers switch (in either order), then the close', async () => {
    const { panel, log } = setup()
    panel.sheetChanged('location', true)
    // The flush separates the steps. Changes made before the next flush count as one, and only
    // their net result is compared with what was last reported.
    await flush()
    // Switching to a later header closes the open sheet first, to an earlier one opens first.
    panel.sheetChanged('location', false)
    panel.sheetChanged('more', true)
    await flush()
    // Here both sheets are open for a moment before the earlier one closes. One is still open at
    // the flush, so nothing is reported.
    panel.sheetChanged('rent', true)
    panel.sheetChanged('more', false)
    await flush()
    panel.sheetChanged('rent', false)
    await flush()
    expect(log).toEqual(['popup true', 'popup false'])
  })
})

describe('applying the choices', () => {
  it('"查看房源" gives the host the filters and closes the sheet; a preset keeps its top bound, the slider does not', () => {
    const { panel, log } = setup()
    panel.changeRentBtnActive(panel.rentParam[0], option(presets(panel), '2000-2500元'))
    panel.changeHouseTypeBtnActive(1, option(panel.houseTypeParam[1].list, '一室'))
    panel.viewHouses()
    // The numbers stay at 2000 and 2500, but the drag clears the preset. That alone removes
    // `rentMax` from the second filter.
    panel.blockMoving([2000, 2500])
    panel.viewHouses()
    expect(log).toEqual([
      'apply {"rentMin":2000,"rentMax":2500,"rooms":1}',
      'close rent=2000-2500元 sort=0',
      'apply {"rentMin":2000,"rooms":1}',
      'close rent=2000-2500元 sort=0',
    ])
    expect(panel.marks.value).toMatchObject({ rent: true, houseType: true, more: false, sort: false })
  })

  it('a sort option applies with the choices as they stand, even unconfirmed ones', () => {
    const { panel, log } = setup()
    panel.changeHouseTypeBtnActive(0, option(panel.houseTypeParam[0].list, '合租'))
    panel.selectLeftMenu1(option(panel.sortParam, '价格（从低到高)'))
    // "合租" was tapped without "查看房源", and still goes out with the sort because the filter is built
    // from all the current choices.
    expect(log.at(-1)).toBe('apply {"rentalType":2,"sort":2}')
  })

  it('"重置" reloads only when the applied filters change', () => {
    const { panel, log } = setup()
    panel.changeHouseTypeBtnActive(1, option(panel.houseTypeParam[1].list, '二室'))
    // "二室" was never applied, so the last filter the host received still equals the empty one and
    // the reset sends nothing. After `viewHouses` the last filter is {"rooms":2}, and the same
    // reset does send {}.
    panel.restSelect()
    expect(log.filter((line) => line.startsWith('apply'))).toEqual([])

    panel.changeHouseTypeBtnActive(1, option(panel.houseTypeParam[1].list, '二室'))
    panel.viewHouses()
    panel.restSelect()
    expect(log.filter((line) => line.startsWith('apply'))).toEqual(['apply {"rooms":2}', 'apply {}'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['with a stored fix', { userLocation: { longitude: 120.21, latitude: 30.2 } }, 'apply {"lat":30.2,"lng":120.21,"distance":3}'],
    ['without one', {}, 'apply {}'],
    ['with a broken one', { userLocation: 'somewhere' }, 'apply {}'],
  ])('a distance goes out %s', (_case, stored, expected) => {
    // The store is filled before the panel is created, so the fix is there whenever the panel
    // reads it.
    fakeStore(stored)
    const { panel, log } = setup()
    const chips = distanceChips(panel)
    panel.changelabelItemIdx(chips, option(chips, '3KM以内'))
    panel.viewHouses()
    // `viewHouses` applies before it closes, so the filter is the first log line. Without a usable
    // fix the distance is left out along with the coordinates.
    expect(log[0]).toBe(expected)
    // The mark follows the chosen chip and not the request, so "位置" is marked even where the
    // distance could not be sent.
    expect(panel.marks.value.location).toBe(true)
  })
})
