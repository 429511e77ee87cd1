/*
 * Checks the city list file that ships with the app, then the search over it and the reading of
 * damaged data. The file is read once and shared by the tests: `shipped` is the raw JSON for
 * comparison with the generator, `groups` is what `readCityList` makes of it, and `entries` is the
 * flat list of cities. None of the tests may change these in place.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { readStatic, repoDir } from '../../../test/staticFiles'
import { CITY_LIST_PATH, readCityList, searchCities, type CityGroup } from './cityList'

const shipped = JSON.parse(readStatic(CITY_LIST_PATH)) as { cityJson: CityGroup[] }
const groups = readCityList(shipped)
const entries = groups.flatMap((group) => group.cityNameList)
const names = (found: CityGroup[]) => found.flatMap((group) => group.cityNameList.map((city) => city.name))

describe('the shipped city list', () => {
  it('is what the generator builds from the division and pinyin packages today', () => {
    // The generator runs in plain Node, as `npm run cities` runs it.
    const script = "import('./scripts/city-list/build.mjs').then((m) => process.stdout.write(JSON.stringify(m.buildCityList())))"
    // The script imports by a relative path, so the child process must start in the repository
    // root. Its standard output has to be pure JSON, because it is parsed whole.
    const built = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: repoDir, encoding: 'utf8' }))
    expect(shipped).toEqual(built)
  })

  it('holds the municipalities, the prefecture-level divisions and five county-level cities: 342 in 22 groups', () => {
    expect(entries).toHaveLength(342)
    expect(groups.map((group) => group.initial).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(entries.filter((city) => city.name.endsWith('市'))).toHaveLength(301)
    // The 41 names that do not end in 市 must carry one of the other division suffixes; a bare name
    // would show up here.
    expect(entries.filter((city) => !/(市|盟|地区|自治州|林区)$/.test(city.name))).toEqual([])
    expect(entries.filter((city) => city.code.endsWith('0000')).map((city) => city.code)).toEqual(expect.arrayContaining(['110000', '120000', '310000', '500000']))
    expect(entries.filter((city) => city.code.endsWith('0000'))).toHaveLength(4)
    // Division codes ending in 0000 are province level and those ending in 00 are prefecture
    // level, so what remains is county level. The total is 4 + 333 + 5 = 342.
    const countyLevel = entries.filter((city) => !city.code.endsWith('00')).map((city) => city.name)
    expect(countyLevel.sort()).toEqual(['仙桃市', '天门市', '济源市', '潜江市', '神农架林区'].sort())
    expect(new Set(entries.map((city) => city.code)).size).toBe(342)
  })

  it('keeps each group in code order', () => {
    for (const group of groups) {
      const codes = group.cityNameList.map((city) => city.code)
      // `sort` works in place, so it gets a copy; otherwise the array would be compared with
      // itself and always pass.
      expect(codes).toEqual([...codes].sort())
    }
  })

  it.each([
    ['A', '阿拉善盟'],
    ['B', '蚌埠市'],
    ['B', '亳州市'],
    ['C', '重庆市'],
    ['C', '长沙市'],
    ['H', '杭州市'],
    ['J', '济源市'],
    ['L', '六安市'],
    ['S', '神农架林区'],
    ['S', '宿州市'],
    ['X', '厦门市'],
    ['Z', '郑州市'],
  ])('files under %s: %s, by the reading of the place name', (initial, name) => {
    // Several of these characters have more than one reading: 重庆 is filed by "chong", not "zhong",
    // 六安 by "lu", not "liu", and 厦门 by "xia", not "sha".
    expect(groups.find((group) => group.cityNameList.some((city) => city.name === name))?.initial).toBe(initial)
  })
})

describe('searching the list', () => {
  it.each([
    ['杭', ['杭州市']],
    ['杭州', ['杭州市']],
    ['hangzhou', ['杭州市']],
    ['Hang Zhou', ['杭州市']],
    ['chongqing', ['重庆市']],
    ['xiamen', ['厦门市']],
    ['xm', ['厦门市']],
    ['xyzq', []],
    ['杭z', []],
  ])('"%s" finds %j', (text, found) => {
    // One Chinese character in the query switches the search to names only, so "杭z" is looked up
    // literally and finds nothing. "Hang Zhou" loses its space and capitals first and then matches
    // like "hangzhou".
    expect(names(searchCities(groups, text))).toEqual(found)
  })

  it('by initials finds every city whose initials begin so, 杭州 among them, under their letters', () => {
    const found = searchCities(groups, 'HZ')
    expect(names(found)).toContain('杭州市')
    expect(names(found)).toContain('湖州市')
    expect(found.map((group) => group.initial)).toEqual(['H'])
    // Recomputes the initials independently: "hang zhou shi" gives "hzs", which begins with "hz".
    for (const city of found[0].cityNameList) expect(city.pinyin.split(' ').map((s) => s[0]).join('')).toMatch(/^hz/)
  })

  it('with an empty or blank text keeps the whole list', () => {
    // `toBe` asks for the same array, not an equal copy: a blank query returns its input without
    // filtering.
    expect(searchCities(groups, '  ')).toBe(groups)
  })
})

describe('reading a damaged list', () => {
  it('keeps the well-formed entries and drops empty groups', () => {
    // Group A loses the nameless entry and the null but keeps 安庆市, which gains an empty `pinyin`
    // so that the search can split it. Group B and the null group disappear.
    const data = { cityJson: [{ initial: 'A', cityNameList: [{ name: '' }, { code: '1', name: '安庆市' }, null] }, { initial: 'B', cityNameList: [] }, null] }
    expect(readCityList(data)).toEqual([{ initial: 'A', cityNameList: [{ code: '1', name: '安庆市', pinyin: '' }] }])
  })

  it.each([null, 'text', {}, { cityJson: {} }])('refuses %j', (data) => {
    expect(() => readCityList(data)).toThrow()
  })
})
