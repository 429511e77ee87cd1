/** The living-cost screen's sample content, the same for both kinds except for the kind word. */

/** 1 (number or text) is electricity; anything else, or nothing, is water. */
export function costKind(type: unknown): '电费' | '水费' {
  return type === 1 || type === '1' ? '电费' : '水费'
}

export const ROOM_LINE = '房间：澜沃·江南里 3幢 1502室'
export const UNIT_PRICE = '单价0.20元/度'
export const CHART_MONTHS = ['6月', '7月', '8月', '9月', '10月', '11月']
export const CHART_VALUES = [35, 8, 25, 37, 4, 20]
export const AMOUNT_DUE_LABEL = '11月应缴金额：'
export const AMOUNT_DUE = '待出'
export const RECORD_HEADING = '缴费记录'

export interface CostRecord {
  title: string
  time: string
  amount: string
}

/** Three identical rows. */
export function costRecords(kind: string): CostRecord[] {
  return Array.from({ length: 3 }, () => ({ title: `10月${kind}`, time: '2024.11.18 15:23:30', amount: '-130.00' }))
}

/** The chart's drawing surface in layout units. */
export const CHART_SIZE = { width: 628, height: 208 } as const
/** The chart is drawn this long after the screen opens. */
export const CHART_DELAY = 500
