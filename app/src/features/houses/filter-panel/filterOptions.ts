/**
 * The option tables of the filter panel, and how its choices become the
 * filters of a listing request. Each panel builds its own copies of the
 * tables, because the `select` marks are the panel's state.
 */
import type { HouseFilterQuery } from '@lanwoju/contracts'

export type MenuName = 'location' | 'rent' | 'houseType' | 'more' | 'sort'

export interface Header {
  title: string
  menu: MenuName
}

/** The bar, left to right; "排序" is the last one so a host can leave it out. */
export const HEADERS: readonly Header[] = [
  { title: '位置', menu: 'location' },
  { title: '租金', menu: 'rent' },
  { title: '户型', menu: 'houseType' },
  { title: '更多', menu: 'more' },
  { title: '排序', menu: 'sort' },
]

export interface FilterOption<V = number> {
  name: string
  value: V
  select: boolean
}

/** A group of option buttons under a title. */
export interface OptionGroup<V = number> {
  name: string
  list: FilterOption<V>[]
}

/** A line with its stations, or a district with its sub-areas. */
export interface ColumnOption {
  name: string
  value: number
  children: { name: string; value: number }[]
}

export type NearbyRow = { name: '当前位置'; kind: 1 } | { name: '距离'; kind: 2; list: FilterOption[] }

export type LocationGroup =
  | { name: '附近'; kind: 1; select: boolean; rows: NearbyRow[] }
  | { name: '地铁' | '区域'; kind: 2 | 3; select: boolean; list: ColumnOption[] }

export type RentPair = [number, number]

export interface Pick {
  value: [number, number]
  index: number
}

export interface FilterChoices {
  metro: Pick
  area: Pick
  rent: RentPair
  houseType: [number, number]
  more: [number, number, number]
  sort: number
}

export const RENT_MIN = 0
export const RENT_MAX = 2500
export const RENT_STEP = 100

const options = <V>(pairs: [string, V][], marked: number | null): FilterOption<V>[] =>
  pairs.map(([name, value], at) => ({ name, value, select: at === marked }))

const column = (name: string, value: number, children: [string, number][]): ColumnOption => ({
  name,
  value,
  children: children.map(([childName, childValue]) => ({ name: childName, value: childValue })),
})

export function initialChoices(): FilterChoices {
  return {
    metro: { value: [0, 0], index: 0 },
    area: { value: [0, 0], index: 0 },
    rent: [RENT_MIN, RENT_MAX],
    houseType: [0, 0],
    more: [0, 0, 0],
    sort: 0,
  }
}

export function locationParam(): LocationGroup[] {
  return [
    {
      name: '附近',
      kind: 1,
      select: true,
      rows: [
        { name: '当前位置', kind: 1 },
        {
          name: '距离',
          kind: 2,
          list: options(
            [
              ['不限', 0],
              ['1KM以内', 1],
              ['2KM以内', 2],
              ['3KM以内', 3],
              ['5KM以内', 5],
            ],
            null,
          ),
        },
      ],
    },
    {
      name: '地铁',
      kind: 2,
      select: false,
      list: [
        column('不限', 0, [['不限', 0]]),
        column('1号线', 1, [
          ['不限', 0],
          ['滨康路', 1],
          ['西兴', 2],
        ]),
      ],
    },
    {
      name: '区域',
      kind: 3,
      select: false,
      list: [
        column('不限', 0, [['不限', 0]]),
        column('滨江区', 1, [
          ['不限', 0],
          ['翠苑', 1],
          ['黄龙', 2],
        ]),
        column('西湖区', 2, [
          ['不限', 0],
          ['西湖', 1],
        ]),
      ],
    },
  ]
}

export function rentParam(): OptionGroup<RentPair>[] {
  return [
    {
      name: '价格',
      list: options<RentPair>(
        [
          ['不限', [0, 2500]],
          ['1200元以下', [0, 1200]],
          ['1200-1400元', [1200, 1400]],
          ['1400-1600元', [1400, 1600]],
          ['1600-1800元', [1600, 1800]],
          ['1800-2000元', [1800, 2000]],
          ['2000-2500元', [2000, 2500]],
          ['2500元以上', [2500, 2500]],
        ],
        null,
      ),
    },
  ]
}

export function houseTypeParam(): OptionGroup[] {
  return [
    {
      name: '租房类型',
      list: options(
        [
          ['不限', 0],
          ['整租', 1],
          ['合租', 2],
        ],
        0,
      ),
    },
    {
      name: '租房类型',
      list: options(
        [
          ['不限', 0],
          ['一室', 1],
          ['二室', 2],
          ['三室', 3],
          ['四室', 4],
          ['五室以上', 5],
        ],
        0,
      ),
    },
  ]
}

export function moreParam(): OptionGroup[] {
  return [
    {
      name: '房屋朝向',
      // Two entries read "东北" on purpose; they carry different values.
      list: options(
        [
          ['不限', 0],
          ['东', 1],
          ['西', 2],
          ['南', 3],
          ['北', 4],
          ['东南', 5],
          ['东北', 6],
          ['西北', 7],
          ['南北', 8],
          ['东西', 9],
          ['东北', 10],
        ],
        0,
      ),
    },
    {
      name: '房屋楼层',
      list: options(
        [
          ['不限', 0],
          ['低楼层', 1],
          ['中楼层', 2],
          ['高楼层', 3],
          ['不看顶楼', 4],
          ['不看底层', 5],
        ],
        0,
      ),
    },
    {
      name: '房间特色',
      list: options(
        [
          ['不限', 0],
          ['独立单间', 1],
          ['独立阳台', 2],
          ['独立卫生间', 3],
          ['可做饭', 4],
          ['loft', 5],
        ],
        0,
      ),
    },
  ]
}

export function sortParam(): FilterOption[] {
  return options(
    [
      ['综合排序', 0],
      ['最新发布', 1],
      ['价格（从低到高)', 2],
      ['价格（从高到低)', 3],
      ['面积（从小到大)', 4],
      ['面积（从大到小)', 5],
    ],
    0,
  )
}

/** The caption of a rent range; the checks run in this order. */
export function getRentText([low, high]: readonly number[]): string {
  if (low === RENT_MIN && high === RENT_MAX) return '不限'
  if (low === RENT_MAX && high === RENT_MAX) return '2500元以上'
  if (low === high) return `${low}元`
  return `${low}-${high}元`
}

// ---------------------------------------------------------------------------------------------
// From the choices to the list request

/** The filters a listing sends with its page; each one left out matches every house. */
export type HouseFilter = HouseFilterQuery

/**
 * The orientation options, as the house codes they match (0 南, 1 北, 2 东, 3 西): a combined one
 * matches a house facing either of its two directions. Both "东北" entries match the same.
 */
export const FACE_CODES: Record<number, number[]> = {
  1: [2],
  2: [3],
  3: [0],
  4: [1],
  5: [2, 0],
  6: [2, 1],
  7: [3, 1],
  8: [0, 1],
  9: [2, 3],
  10: [2, 1],
}

/** A point on the map in degrees (GCJ-02), as the last location fix stores it. */
export interface Here {
  latitude: number
  longitude: number
}

/** What the panel holds besides `defaultValue`. */
export interface ChoiceMarks {
  /** The marked distance chip's value in km, 0 for none or "不限". */
  distance: number
  /** A rent preset is marked (as opposed to the slider set by hand). */
  rentPreset: boolean
  /** The last location fix, when there is one. */
  here: Here | null
}

const LOCATIONS = locationParam()
const columnOf = (kind: 2 | 3) => LOCATIONS.find((group) => group.kind === kind) as Extract<LocationGroup, { list: ColumnOption[] }>

/** Names of the picked line and station, or district and sub-area; "不限" gives none. */
function placeNames(kind: 2 | 3, [first, second]: [number, number]): [string?, string?] {
  const option = columnOf(kind).list.find((entry) => entry.value === first)
  if (!option || first === 0) return []
  const child = second === 0 ? undefined : option.children.find((entry) => entry.value === second)
  return [option.name, child?.name]
}

type RentBounds = { rentMin?: number; rentMax?: number }

/**
 * The rent bounds: "不限" none; the slider's top end (2500 with no preset marked) no upper bound; a preset's
 * 2500 (2000-2500元) an upper bound; "2500元以上" from 2500 up.
 */
export function rentBounds([low, high]: RentPair, rentPreset: boolean): RentBounds {
  if (low === RENT_MIN && high === RENT_MAX) return {}
  const bounds: RentBounds = {}
  if (low > RENT_MIN) bounds.rentMin = low
  if (high < RENT_MAX || (rentPreset && low < RENT_MAX)) bounds.rentMax = high
  return bounds
}

/** The list filters of the panel's choices, in a fixed order so two equal filters read the same. */
export function filterQuery(choices: FilterChoices, marks: ChoiceMarks): HouseFilter {
  const query: HouseFilter = {}
  const [line, station] = placeNames(2, choices.metro.value)
  if (line) query.metroLine = line
  if (station) query.metroStation = station
  // The sub-area names a place on its own; the panel's grouping of them under districts is not the map's.
  const [district, subArea] = placeNames(3, choices.area.value)
  if (subArea) query.subArea = subArea
  else if (district) query.district = district
  if (marks.distance > 0 && marks.here) {
    query.lat = marks.here.latitude
    query.lng = marks.here.longitude
    query.distance = marks.distance
  }
  Object.assign(query, rentBounds(choices.rent, marks.rentPreset))
  const [rentalType, rooms] = choices.houseType
  if (rentalType) query.rentalType = rentalType
  if (rooms) query.rooms = rooms
  const [face, floor, feature] = choices.more
  if (FACE_CODES[face]) query.houseFace = FACE_CODES[face].join(',')
  if (floor) query.floor = floor
  if (feature) query.feature = feature
  if (choices.sort) query.sort = choices.sort
  return query
}

/** Which headers carry a mark: their menu holds a choice other than its default. */
export function markedMenus(choices: FilterChoices, distance: number): Record<MenuName, boolean> {
  return {
    location: choices.metro.value[0] !== 0 || choices.area.value[0] !== 0 || distance > 0,
    rent: !(choices.rent[0] === RENT_MIN && choices.rent[1] === RENT_MAX),
    houseType: choices.houseType.some((value) => value !== 0),
    more: choices.more.some((value) => value !== 0),
    sort: choices.sort !== 0,
  }
}

export const sameFilter = (a: HouseFilter, b: HouseFilter): boolean => JSON.stringify(a) === JSON.stringify(b)
