/**
 * The tenant's viewings in three tabs by state, reloaded on every show, each leading to its house
 * or to signing a rental order for it.
 */
import { ref } from 'vue'
import type { BookingRow } from '@lanwoju/contracts'
import { fetchViewings } from '../../../api/renting'
import type { Received } from '../../../common/received'
import { formatDate } from '../../../common/format'
import { prepareRows } from '../../../common/house'
import { navigateTo } from '../../../navigation/pageStack'
import { houseDetailsPage, signingPage } from '../../../navigation/addresses'
import { usePagedList } from '../../../ui/paged-list/usePagedList'

/** Indexed by `status`. */
export const STATUS_WORDS = ['已预约', '待看房', '已看房', '预约失败', '已过期'] as const
/** A viewing that expired can no longer lead to signing. */
export const EXPIRED = 4

export const VIEWING_TABS = [
  { name: '待看房', value: 1 },
  { name: '已看房', value: 2 },
  { name: '已过期', value: 4 },
] as const

export type ViewingStatus = (typeof VIEWING_TABS)[number]['value']

/** Nothing for a status outside the table. */
export const statusWord = (status: unknown): string =>
  typeof status === 'number' || (typeof status === 'string' && status !== '') ? (STATUS_WORDS[Number(status)] ?? '') : ''

const PARAM_MEMBERS = ['customerId', 'houseId', 'landlordId'] as const

/**
 * The signing screen's `param`: compact JSON of exactly these three members in this order, each with
 * the JSON type the server sent; a member the record lacks is left out, a null stays null.
 */
export function signingParam(record: Received<BookingRow>): string {
  const param: Record<string, unknown> = {}
  for (const member of PARAM_MEMBERS) if (record[member] !== undefined) param[member] = record[member]
  return JSON.stringify(param)
}

export const signingAddress = (record: Received<BookingRow>) => signingPage(signingParam(record))

export function useViewings() {
  const tabs = VIEWING_TABS
  const status = ref<ViewingStatus>(1)

  async function query(pageNo: number, pageSize: number): Promise<Received<BookingRow>[] | undefined> {
    const rows = await fetchViewings({ status: status.value, pageNo, pageSize })
    if (!rows) return undefined
    for (const row of prepareRows(rows)) row.bookTime = formatDate(row.bookTime, 'yyyy-mm-dd hh:MM:ss')
    return rows
  }

  const paged = usePagedList(query, { retry: true })
  const reload = () => void paged.reload()

  function switchTab(value: ViewingStatus) {
    status.value = value
    // the old tab's rows never show under the new one, not even while it loads or after it fails
    paged.clear()
    reload()
  }

  const openHouse = (row: Received<BookingRow>) => navigateTo(houseDetailsPage(row.houseId))
  const openSigning = (row: Received<BookingRow>) => navigateTo(signingAddress(row))

  return { tabs, status, paged, show: reload, switchTab, openHouse, openSigning }
}
