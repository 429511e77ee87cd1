/**
 * Paging for a list view: page 1 replaces what is shown, later pages append,
 * and a page with fewer rows than asked for is the end. The screen only says
 * how to fetch a page; answers to a superseded request are dropped.
 */
import { ref, shallowRef } from 'vue'

export const DEFAULT_PAGE_SIZE = 10

/** Resolves with the page's rows; no rows (a refused or odd answer) counts as a failure. */
export type PageQuery<T> = (pageNo: number, pageSize: number) => Promise<T[] | undefined>

export function usePagedList<T>(query: PageQuery<T>, pageSize = DEFAULT_PAGE_SIZE) {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let nextPage = 1
  let latest = 0

  async function fetchPage(pageNo: number): Promise<void> {
    const ticket = ++latest
    loading.value = true
    error.value = false
    let page: T[] | undefined
    try {
      page = await query(pageNo, pageSize)
    } catch {
      page = undefined
    }
    if (ticket !== latest) return
    loading.value = false
    refreshing.value = false
    if (!Array.isArray(page)) {
      error.value = true
      return
    }
    rows.value = pageNo === 1 ? page : [...rows.value, ...page]
    finished.value = page.length < pageSize
    nextPage = pageNo + 1
  }

  /** Scrolled to the end (or first shown): the next page. */
  function loadMore(): Promise<void> {
    if (finished.value) return Promise.resolve()
    return fetchPage(nextPage)
  }

  /** Back to page 1, replacing the rows when it arrives. */
  function reload(): Promise<void> {
    finished.value = false
    return fetchPage(1)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  return { rows, loading, refreshing, finished, error, loadMore, reload, refresh, pageSize }
}
