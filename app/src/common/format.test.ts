/*
 * Pins down how formatDate and toDate read values and print them. One table runs each value and
 * pattern through formatDate, covering padding, defaults and refused input. The two other tests
 * look at the Date from toDate directly, for what a formatted text cannot show: which instant was
 * read.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, toDate } from './format'

describe('formatDate', () => {
  // The Date rows are built from local fields, so the expected texts hold in whatever zone the
  // tests run. 24:00:00 is refused because it rolls over to 6 January, and an undefined pattern
  // falls back to the default one.
  it.each([
    ['2024-01-05 09:03:07', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:03:07'],
    ['2024-01-05 09:03:07', 'yyyy-mm-dd', '2024-01-05'],
    ['2024-01-05', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 00:00:00'],
    ['2024-1-5 9:3:7', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:03:07'],
    ['2024-01-05T23:59:59', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 23:59:59'],
    ['2024-01-05T08:00:00.250', 'hh:MM:ss', '08:00:00'],
    [new Date(2023, 11, 31, 13, 5, 9), 'yyyy年mm月dd日 hh:MM', '2023年12月31日 13:05'],
    ['2024-02-30', 'yyyy-mm-dd', ''],
    ['2024-02-31', 'yyyy-mm-dd', ''],
    ['2024-13-01', 'yyyy-mm-dd', ''],
    ['2024-01-05 24:00:00', 'yyyy-mm-dd', ''],
    ['on 2024-01-05', 'yyyy-mm-dd', ''],
    ['x2024-01-05 09:03:07', 'yyyy-mm-dd', ''],
    ['2024-01-05 09:03:07 x', 'yyyy-mm-dd', ''],
    ['2024-01-05abc', 'yyyy-mm-dd', ''],
    [' 2024-01-05 09:03:07 ', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:03:07'],
    [new Date(2024, 0, 5, 9, 3, 7).getTime(), 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:03:07'],
    [Number.NaN, 'yyyy-mm-dd', ''],
    ['2024-01-05 09:03:07', undefined, '2024-01-05 09:03:07'],
    ['2024-01-05 09:03', 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:03:00'],
    ['not a date', 'yyyy-mm-dd', ''],
    [null, 'yyyy-mm-dd', ''],
    [undefined, 'yyyy-mm-dd', ''],
    ['', 'yyyy-mm-dd', ''],
  ])('%j with %s → %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it('reads zone-less server texts as local time', () => {
    const date = toDate('2024-01-05 09:03:07')!
    // Months count from 0, so January is 0.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([2024, 0, 5, 9, 3, 7])
    // A bare date is midnight here, not midnight in Greenwich.
    expect(toDate('2024-01-05')!.getHours()).toBe(0)
  })

  it('keeps texts with an explicit zone as the instant they name', () => {
    expect(toDate('2024-01-05T01:00:00Z')!.getTime()).toBe(Date.UTC(2024, 0, 5, 1))
    // 09:00 at +08:00 is 01:00 UTC, the same instant as the Z text above; the next case drops the
    // colon from the offset.
    expect(toDate('2024-01-05 09:00:00+08:00')!.getTime()).toBe(Date.UTC(2024, 0, 5, 1))
    expect(toDate('2024-01-05T09:00:00+0800')!.getTime()).toBe(Date.UTC(2024, 0, 5, 1))
  })
})
