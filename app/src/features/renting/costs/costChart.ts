/** The six-month line chart of the costs screen, with only the ECharts parts it uses. */
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import * as echarts from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export const CHART_RED = '#E6212A'

export function chartOption(kind: string, months: string[], values: number[]) {
  return {
    backgroundColor: '#ffffff',
    animation: true,
    grid: { top: 10, right: 0, bottom: 0, left: 0, containLabel: true },
    // The tooltip follows the finger and stays for the point where the touch ended.
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', confine: true },
    xAxis: {
      type: 'category',
      data: months,
      boundaryGap: false,
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { type: [10, 10], color: '#e5e6eb' } },
    },
    yAxis: { type: 'value', show: false, splitLine: { show: false } },
    series: [
      {
        name: kind,
        type: 'line',
        smooth: true,
        data: values,
        lineStyle: { width: 2, color: CHART_RED },
        itemStyle: { color: CHART_RED },
        symbol: 'emptyCircle',
        symbolSize: 8,
        showSymbol: false,
      },
    ],
  }
}

/** Draws into `element` at the given size in pixels; the returned function frees the chart. */
export function drawCostChart(element: HTMLElement, size: { width: number; height: number }, kind: string, months: string[], values: number[]) {
  const chart = echarts.init(element, undefined, { renderer: 'canvas', width: size.width, height: size.height })
  chart.setOption(chartOption(kind, months, values))
  return () => chart.dispose()
}
