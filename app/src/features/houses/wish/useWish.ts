/**
 * The wish list: favourites and browsing history, both from the tenant's
 * browse records, paged by the list view and reloaded on every show.
 */
import type { BrowseRow } from '@lanwoju/contracts'
import { ref } from 'vue'
import { fetchBrowseList } from '../../../api/browse'
import { HOUSE_FACE_WORDS, prepareRows, type WithTagList } from '../../../common/house'
import type { Received } from '../../../common/received'
import { usePagedList } from '../../../ui/paged-list/usePagedList'
import { openHouseDetails } from '../details/openHouseDetails'

export type WishTab = 1 | 2

/** A browse record with the summary of its house, its tags split. */
export type WishRow = WithTagList<Received<BrowseRow>>

/** The tab strip, in this order: 1 favourites, 2 browsing history. */
export const WISH_TABS = [
  { name: '我的收藏', value: 1 },
  { name: '浏览记录', value: 2 },
] as const satisfies readonly { name: string; value: WishTab }[]

export function useWish() {
  const list = WISH_TABS
  const idx = ref<WishTab>(1)
  const houseFace = HOUSE_FACE_WORDS

  /** A failed page is not the tenant's news: the list keeps its rows and waits for that page (its default). */
  async function query(pageNo: number, pageSize: number): Promise<WishRow[] | undefined> {
    const data: { pageNo: number; pageSize: number; isCollect?: 1 } = { pageNo, pageSize }
    if (idx.value === 1) data.isCollect = 1
    const rows = await fetchBrowseList(data)
    return rows && prepareRows(rows)
  }

  const paged = usePagedList(query)
  /** The rows the paged list holds. */
  const browseList = paged.rows
  const reload = () => void paged.reload()

  /** Every show, the first included: page 1 of the active tab. */
  function show() {
    reload()
  }

  function switchTab(value: WishTab) {
    idx.value = value
    reload()
  }

  /** The row is a browse record; the house is `houseId`. */
  const openHouse = (row: WishRow) => openHouseDetails(row.houseId)

  return { list, idx, houseFace, paged, browseList, show, switchTab, openHouse }
}
