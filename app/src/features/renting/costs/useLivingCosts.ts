/** The costs screen: its kind from `type`, and the chart drawn half a second after opening. */
import { onScopeDispose, ref } from 'vue'
import type { PageParams } from '../../../navigation/pageStack'
import { CHART_DELAY, CHART_SIZE, costKind, costRecords } from './costSamples'

/** Layout units (750 to the app's width) in pixels. */
export const layoutPixels = (units: number, appWidth: number): number => (units * appWidth) / 750

export function useLivingCosts(draw: (size: { width: number; height: number }, kind: string) => void, appWidth: () => number) {
  const kind = ref<'电费' | '水费'>('水费')
  const records = ref(costRecords(kind.value))
  const chartSize = ref({ width: 0, height: 0 })
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))

  function load(params: PageParams) {
    kind.value = costKind(params.type)
    records.value = costRecords(kind.value)
    const width = appWidth()
    chartSize.value = { width: layoutPixels(CHART_SIZE.width, width), height: layoutPixels(CHART_SIZE.height, width) }
    timer = setTimeout(() => draw(chartSize.value, kind.value), CHART_DELAY)
  }

  return { kind, records, chartSize, load }
}
