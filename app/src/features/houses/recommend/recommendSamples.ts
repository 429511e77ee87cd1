/** The recommended lists: a heading per `type` and fixed sample cards (no request yet). */
import type { HouseSummary } from '../../../common/house'

export const tilBox = [
  { til: '热门推荐', info: '优质房源 专业服务 租住安心' },
  { til: '最新房源', info: '优质房源 专业服务 租住安心' },
  { til: '品质合租', info: '优质房源 专业服务 租住安心' },
  { til: '澜沃严选', info: '优质房源 专业服务 租住安心' },
] as const

/** `type` comes as address text; anything outside 0 to 3 shows the first heading. */
export function headingOf(type: unknown) {
  const at = typeof type === 'string' && type.trim() !== '' ? Number(type) : typeof type === 'number' ? type : 0
  return tilBox[at] ?? tilBox[0]
}

export const SAMPLE_HOUSE: HouseSummary = {
  locateName: '滨江区·江南明苑 精装朝南单间 近1号线滨康路站',
  houseAcreage: 23,
  houseFace: 0,
  tags: '独卫,独立阳台',
  tagsList: ['独卫', '独立阳台'],
  shortRentCost: 1800,
}

export const SAMPLE_COUNT = 5
