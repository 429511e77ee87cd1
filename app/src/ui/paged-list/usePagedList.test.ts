import { describe, expect, it } from 'vitest'
import { deferred } from '../../test/fakes'
import { usePagedList } from './usePagedList'

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('the paged list', () => {
  it('asks page by page with the default size, appends, and ends on a short page', async () => {
    const asked: [number, number][] = []
    const sizes = [10, 10, 3]
    const list = usePagedList((pageNo, pageSize) => {
      asked.push([pageNo, pageSize])
      return Promise.resolve(page((pageNo - 1) * 10, sizes[pageNo - 1]))
    })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(asked).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(list.rows.value).toEqual(page(0, 23))
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('page 1 replaces what is shown on reload and on refresh', async () => {
    let round = 0
    const list = usePagedList(() => Promise.resolve(round++ === 0 ? page(0, 10) : [99]))
    await list.loadMore()
    await list.refresh()
    expect(list.rows.value).toEqual([99])
    expect(list.refreshing.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['a request without answer', () => Promise.reject(new Error('offline'))],
    ['an answer without rows', () => Promise.resolve(undefined)],
  ])('after %s the rows stay and loading ends', async (_case, failing) => {
    let fail = false
    const list = usePagedList<number>(() => (fail ? failing() : Promise.resolve(page(0, 10))))
    await list.loadMore()
    fail = true
    await list.loadMore()
    expect(list.rows.value).toEqual(page(0, 10))
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)
    expect(list.finished.value).toBe(false)
  })

  it('drops the answer of a page that a reload superseded', async () => {
    const slow = deferred<number[]>()
    const answers = [Promise.resolve(page(0, 10)), slow.promise, Promise.resolve([42])]
    let call = 0
    const list = usePagedList(() => answers[call++])
    await list.loadMore()
    const stale = list.loadMore()
    await list.reload()
    slow.resolve(page(10, 10))
    await stale
    expect(list.rows.value).toEqual([42])
  })
})
