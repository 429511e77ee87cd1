/*
 * Checks how the `type` parameter picks the kind of cost, and when and at what size the chart is
 * drawn. A mock stands in for the drawing, and fake timers step through the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { costKind } from './costSamples'
import { useLivingCosts } from './useLivingCosts'

describe('the living costs', () => {
  it.each([
    [1, '电费'],
    ['1', '电费'],
    ['2', '水费'],
    ['3', '水费'],
    [undefined, '水费'],
  ])('type %s is %s', (type, kind) => {
    expect(costKind(type)).toBe(kind)
  })

  // Must be in place before `load`, which starts the timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws the chart half a second after opening, at 628 by 208 layout units', () => {
    const draw = vi.fn()
    const screen = effectScope().run(() => useLivingCosts(draw, () => 375))!
    screen.load({ type: '1' })
    expect(screen.records.value.map((r) => r.title)).toEqual(['10月电费', '10月电费', '10月电费'])
    vi.advanceTimersByTime(499)
    expect(draw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // At an app width of 375, 628 × 375 / 750 = 314 and 208 × 375 / 750 = 104.
    expect(draw).toHaveBeenCalledWith({ width: 314, height: 104 }, '电费')
  })

  it('a screen closed before then draws nothing', () => {
    const draw = vi.fn()
    const scope = effectScope()
    scope.run(() => useLivingCosts(draw, () => 375))!.load({})
    // Stopping the scope runs the dispose hook that clears the pending timer.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(draw).not.toHaveBeenCalled()
  })
})
