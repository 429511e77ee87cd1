/**
 * Paging for a list view: page 1 replaces what is shown, later pages append,
 * and a page with fewer rows than asked for is the end. The screen only says
 * how to fetch a page; answers to a superseded request are dropped.
 *
 * After a failed page the rows stay and no message is shown. By default the
 * list goes on waiting for that page (its loading line stays until the next
 * reload); with `retry` it ends its loading and offers to ask again.
 */
import { computed, ref, shallowRef } from 'vue'
import { useRemoteState } from '../../common/useRemoteState'

export const DEFAULT_PAGE_SIZE = 10

/** Resolves with the page's rows; no rows (a refused or odd answer) counts as a failure. */
export type PageLoader<T> = (pageNo: number, pageSize: number) => Promise<T[] | undefined>

export interface PagedListOptions {
  pageSize?: number
  /** After a failed page: end loading and offer a retry, instead of waiting for that page. */
  retry?: boolean
}

export function usePagedList<T>(query: PageLoader<T>, { pageSize = DEFAULT_PAGE_SIZE, retry = false }: PagedListOptions = {}) {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const remote = useRemoteState()
  /** A page has arrived since the rows were last cleared. */
  const answered = ref(false)
  let nextPage = 1
  let latest = 0

  async function fetchPage(pageNo: number): Promise<void> {
    const ticket = ++latest
    // A retry asks for the page that failed.
    nextPage = pageNo
    loading.value = true
    error.value = false
    const page = await remote.track(() => query(pageNo, pageSize).then(rowsOrFailure))
    if (ticket !== latest) return
    if (!page) {
      if (!retry) return
      loading.value = false
      refreshing.value = false
      error.value = true
      return
    }
    loading.value = false
    refreshing.value = false
    answered.value = true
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

  /** Rows of another query (another tab) leave at once, before its first page is asked for. */
  function clear(): void {
    latest++
    rows.value = []
    answered.value = false
    finished.value = false
    error.value = false
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  /** Some page has arrived and the list holds no rows: the time for an empty placeholder. */
  const empty = computed(() => answered.value && rows.value.length === 0)

  return { rows, loading, refreshing, finished, error, empty, loadMore, reload, refresh, clear, pageSize }
}

/** What a screen's composable owns and hands to the list part. */
export type PagedListState<T> = ReturnType<typeof usePagedList<T>>

function rowsOrFailure<T>(page: T[] | undefined): T[] {
  if (!Array.isArray(page)) throw new Error('no rows')
  return page
}
