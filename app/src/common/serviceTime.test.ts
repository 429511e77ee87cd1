/*
 * Checks that an instant becomes a Date whose local fields read the clock of the given zone, also
 * across a day or year boundary.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './format'
import { serviceWallClock } from './serviceTime'

const wall = (at: string, zone: string) => formatDate(serviceWallClock(new Date(at), zone), 'yyyy-mm-dd hh:MM:ss')

describe("the service's wall clock", () => {
  it.each([
    // late evening in New York is the next morning in Shanghai
    ['2026-03-06T23:30:00-05:00', 'Asia/Shanghai', '2026-03-07 12:30:00'],
    ['2026-03-06T15:59:59Z', 'Asia/Shanghai', '2026-03-06 23:59:59'],
    ['2026-03-06T16:00:00Z', 'Asia/Shanghai', '2026-03-07 00:00:00'],
    ['2026-12-31T16:30:00Z', 'Asia/Shanghai', '2027-01-01 00:30:00'],
    ['2026-07-01T12:00:00Z', 'Europe/Berlin', '2026-07-01 14:00:00'],
  ])('%s in %s reads %s', (at, zone, expected) => {
    // Shanghai is eight hours ahead of UTC, so 16:00:00Z is midnight there; Berlin in July is two
    // ahead.
    expect(wall(at, zone)).toBe(expected)
  })
})
