/** How house and estate records read on the details screens. */
import { faceWord, greenFigure, payTypeWord, shown } from '../../../common/house'
import type { Community, HouseDetail } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'

/** Absent prints as nothing; otherwise the value with its unit. */
export function withUnit(value: unknown, unit: string): string {
  return value === undefined || value === null || value === '' ? '' : `${value}${unit}`
}

/** A service fee of 0 or none is settled with the butler. */
export function serviceText(fee: unknown): string {
  return fee === undefined || fee === null || fee === '' || Number(fee) === 0 ? '需咨询' : `${fee}元`
}

export function depositText(deposit: unknown): string {
  return `${deposit === undefined || deposit === null || deposit === '' ? 0 : deposit}元`
}

/** "￥1500/月(季付)", the amount apart so it can stand out. */
export function priceLine(house: Received<HouseDetail>): { amount: string; period: string } {
  return { amount: shown(house.shortRentCost), period: `/月(${payTypeWord(house.shortRentPayType)})` }
}

export interface Figure {
  value: string
  caption: string
}

export function headFigures(house: Received<HouseDetail>): Figure[] {
  // Unlike the cards, details print nothing for a missing orientation.
  const code: unknown = house.houseFace
  const face = code === undefined || code === null || code === '' ? '' : faceWord(code)
  return [
    { value: '2室1厅1卫', caption: '整租' },
    { value: withUnit(house.houseAcreage, '㎡'), caption: '面积' },
    { value: face, caption: '朝向' },
    { value: withUnit(house.houseFloor, '层'), caption: '楼层' },
  ]
}

export interface RentRow {
  label: string
  figures: Figure[]
}

export function rentRows(house: Received<HouseDetail>): RentRow[] {
  const row = (label: string, payType: unknown, cost: unknown, service: unknown, deposit: unknown): RentRow => ({
    label,
    figures: [
      { caption: '付款方式', value: payTypeWord(payType) },
      { caption: '租金', value: withUnit(cost, '元/月') },
      { caption: '服务费', value: serviceText(service) },
      { caption: '押金', value: depositText(deposit) },
    ],
  })
  return [
    row('长租', house.longRentPayType, house.longRentCost, house.longRentService, house.longRentDeposit),
    row('短租', house.shortRentPayType, house.shortRentCost, house.shortRentService, house.shortRentDeposit),
  ]
}

/** The four estate figures of house details and estate details. */
export function estateFigures(estate: Received<Community>): Figure[] {
  return [
    { caption: '区域', value: shown(estate.buildArea) },
    { caption: '类型', value: shown(estate.buildType) },
    { caption: '楼龄', value: withUnit(estate.buildAge, '年') },
    { caption: '绿化', value: greenFigure(estate) },
  ]
}

export interface FactSection {
  title: string
  rows: { caption: string; value: string }[]
}

/** The estate popup: values as the record sends them. */
export function estateFacts(estate: Received<Community>): FactSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        { caption: '建筑年代', value: shown(estate.buildYear) },
        { caption: '建筑类型', value: shown(estate.buildType) },
        { caption: '占地面积', value: withUnit(estate.squareMeasure, '㎡') },
        { caption: '建筑年龄', value: shown(estate.buildAge) },
        { caption: '用水类型', value: shown(estate.waterType) },
        { caption: '用电类型', value: shown(estate.powerType) },
        { caption: '供暖类型', value: shown(estate.heatTime) },
      ],
    },
    {
      title: '安全管理',
      rows: [
        { caption: '小区类型', value: shown(estate.communityType) },
        { caption: '小区保安', value: shown(estate.securityTime) },
        { caption: '大门门禁', value: shown(estate.doorType) },
      ],
    },
  ]
}
