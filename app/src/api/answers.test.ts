/*
 * Gives each body to both readers, so every row shows that at most one accepts it.
 */
import { describe, expect, it } from 'vitest'
import { listOf, recordOf } from './answers'

describe('record and list answers of any shape', () => {
  // An empty list must stay `[]`: undefined means the answer held no list.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }, undefined],
    [{ data: [{ id: 1 }] }, undefined, [{ id: 1 }]],
    [{ data: [] }, undefined, []],
    [{ data: 'x' }, undefined, undefined],
    [{ code: 200 }, undefined, undefined],
    [null, undefined, undefined],
    ['text', undefined, undefined],
  ])('%j', (body, record, list) => {
    expect(recordOf(body as { data?: object })).toEqual(record)
    expect(listOf(body as { data?: unknown[] })).toEqual(list)
  })
})
