import { describe, expect, it } from 'vitest'
import { distanceText } from './nearby'

describe('distance texts', () => {
  it.each([
    [0, '0m'],
    [20, '20m'],
    [270.4, '270m'],
    [999.4, '999m'],
    // rounds to a whole 1000 m, which is no longer under 1000
    [999.6, '1.0km'],
    [1000, '1.0km'],
    [1549, '1.5km'],
    [1550, '1.6km'],
    [12_345, '12.3km'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
