/*
 * Drives the paging state without a component, through query functions that record their calls or
 * switch between answering and failing. The cases follow the page counter, the flags after a
 * failure, and the ticket that lets only the latest request change the rows.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../../test/fakes'
import { usePagedList } from './usePagedList'

/**
 * Numbered rows make order and gaps visible: `page(10, 3)` is [10, 11, 12].
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('the paged list', () => {
  it('asks page by page with the default size, appends, and ends on a short page', async () => {
    const asked: [number, number][] = []
    const sizes = [10, 10, 3]
    const list = usePagedList((pageNo, pageSize) => {
      asked.push([pageNo, pageSize])
      // Page 3 starts at 20 and has 3 rows, so the three pages join into 0 to 22 without a gap.
      return Promise.resolve(page((pageNo - 1) * 10, sizes[pageNo - 1]))
    })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(asked).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(list.rows.value).toEqual(page(0, 23))
    expect(list.finished.value).toBe(true)
    // Once finished, `loadMore` returns without calling the query.
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('page 1 replaces what is shown on reload and on refresh', async () => {
    let round = 0
    // The first answer is a full page, so the list is still open; the single row after it replaces
    // all ten and, being short, ends the list.
    const list = usePagedList(() => Promise.resolve(round++ === 0 ? page(0, 10) : [99]))
    await list.loadMore()
    await list.refresh()
    expect(list.rows.value).toEqual([99])
    expect(list.refreshing.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  // Both cases take the same path: `rowsOrFailure` throws on an undefined answer, so it ends like
  // a rejected request.
  describe.each([
    ['a request without answer', () => Promise.reject(new Error('offline'))],
    ['an answer without rows', () => Promise.resolve(undefined)],
  ])('after %s', (_case, failing) => {
    function failingSecondPage(retry: boolean) {
      const asked: number[] = []
      let fail = false
      const list = usePagedList<number>(
        (pageNo) => {
          asked.push(pageNo)
          return fail ? failing() : Promise.resolve(page((pageNo - 1) * 10, 10))
        },
        { retry },
      )
      // The two switches set the flag that the query reads at its next call, so a test can let
      // page 1 succeed and page 2 fail.
      return { list, asked, failNext: () => (fail = true), answerAgain: () => (fail = false) }
    }

    it('the rows stay and the list goes on waiting for that page', async () => {
      const { list, failNext } = failingSecondPage(false)
      await list.loadMore()
      failNext()
      await list.loadMore()
      expect(list.rows.value).toEqual(page(0, 10))
      // Without `retry`, `fetchPage` returns before it touches the flags, so `loading` stays on.
      expect(list.loading.value).toBe(true)
      expect(list.error.value).toBe(false)
    })

    it('with retry, loading ends and the retry asks for the page that failed', async () => {
      const { list, asked, failNext, answerAgain } = failingSecondPage(true)
      await list.loadMore()
      failNext()
      // `loadMore` does not set this flag itself; it is set by hand to show that a failure clears
      // it.
      list.refreshing.value = true
      await list.loadMore()
      expect(list.rows.value).toEqual(page(0, 10))
      expect([list.loading.value, list.refreshing.value, list.error.value, list.finished.value]).toEqual([false, false, true, false])
      answerAgain()
      await list.loadMore()
      // The failed page 2 is asked for again, and its rows then follow those of page 1.
      expect(asked).toEqual([1, 2, 2])
      expect(list.rows.value).toEqual(page(0, 20))
    })

    it('is not empty before any page has arrived', async () => {
      const { list, failNext } = failingSecondPage(true)
      failNext()
      await list.loadMore()
      expect(list.empty.value).toBe(false)
    })
  })

  it('is empty once a page arrived without rows, and stays so while a reload fails', async () => {
    let fail = false
    const list = usePagedList<number>(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([])))
    expect(list.empty.value).toBe(false)
    await list.loadMore()
    expect(list.empty.value).toBe(true)
    fail = true
    await list.reload()
    // Only `clear` forgets that a page has arrived. A failed reload leaves that mark and the empty
    // rows as they were.
    expect(list.empty.value).toBe(true)
  })

  it('drops the answer of a page that a reload superseded', async () => {
    const slow = deferred<number[]>()
    const answers = [Promise.resolve(page(0, 10)), slow.promise, Promise.resolve([42])]
    let call = 0
    const list = usePagedList(() => answers[call++])
    await list.loadMore()
    // Not awaited here, because its answer is held back until the reload is done.
    const stale = list.loadMore()
    await list.reload()
    // The late answer carries ticket 2 while the latest is 3, so it is dropped. Appended, it would
    // have given 42 followed by 10 to 19.
    slow.resolve(page(10, 10))
    await stale
    expect(list.rows.value).toEqual([42])
  })
})
