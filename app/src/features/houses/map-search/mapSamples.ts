/** The fixed content of the map screen: no request fills it yet. */
import type { ListedHouse } from '../../../common/house'

export const SAMPLE_ESTATE = '江南明苑'
export const SAMPLE_ADDRESS = '滨江区滨康路352号'
/** Follows the typed text in each result row. */
export const SAMPLE_NAME_FRAGMENT = '花园小区'
export const SEARCH_ROWS = 8

export const ESTATE_FIGURES = [
  { caption: '区域', value: '滨江区' },
  { caption: '类型', value: '住宅楼' },
  { caption: '楼龄', value: '2022年' },
  { caption: '绿化', value: '35%' },
] as const

/** The lower sheet's cards: the same sample house several times. */
export const SAMPLE_HOUSE: ListedHouse = {
  locateName: '滨江区·江南明苑 精装朝南单间 近1号线滨康路站',
  houseAcreage: 23,
  houseFace: 0,
  tags: '独卫,独立阳台',
  tagsList: ['独卫', '独立阳台'],
  shortRentCost: 1800,
}
export const SAMPLE_COUNT = 5
