/*
 * Checks the two pure text builders of a contract card, which need no server, page stack or scope.
 */
import { describe, expect, it } from 'vitest'
import { contractTerm, contractTitle } from './useContracts'

describe('a contract card', () => {
  it.each([
    ['both dates', { startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' }, '2024-01-01至2024-12-31'],
    ['dates without time', { startTime: '2024-01-01', endTime: '2024-12-31' }, '2024-01-01至2024-12-31'],
    ['no dates', {}, '-至-'],
    ['an empty end', { startTime: '2024-01-01', endTime: '' }, '2024-01-01至-'],
  ])('reads the period with %s', (_case, record, term) => {
    // A missing date and an empty one both end as "-", each side on its own, so one known date
    // still shows.
    expect(contractTerm(record)).toBe(term)
  })

  it.each([
    [{ houseAddress: '江南大道 · 阳光一居' }, '江南大道 · 阳光一居'],
    [{ houseAddress: '' }, '-'],
    [{}, '-'],
  ])('titles %o as %s', (record, title) => {
    expect(contractTitle(record)).toBe(title)
  })
})
