/** The tenant's contracts, paged, each with its two entries into the living costs. */
import type { ContractRow } from '@lanwoju/contracts'
import { fetchContracts } from '../../../api/renting'
import type { Received } from '../../../common/received'
import { formatDate } from '../../../common/format'
import { navigateTo } from '../../../navigation/pageStack'
import { livingCostsPage } from '../../../navigation/addresses'
import { usePagedList } from '../../../ui/paged-list/usePagedList'

/** A missing part of a contract shows as "-". */
const orDash = (text: string): string => (text === '' ? '-' : text)

export const contractTitle = (record: Received<ContractRow>): string => orDash(record.houseAddress ? String(record.houseAddress) : '')

/** "2024-01-01至2024-12-31" */
export const contractTerm = (record: Received<ContractRow>): string =>
  `${orDash(formatDate(record.startTime, 'yyyy-mm-dd'))}至${orDash(formatDate(record.endTime, 'yyyy-mm-dd'))}`

/** The costs screen reads 1 as electricity and anything else as water. */
export const COST_TYPES = { electricity: 1, water: 2 } as const

export function useContracts() {
  const paged = usePagedList((pageNo, pageSize): Promise<Received<ContractRow>[] | undefined> => fetchContracts({ pageNo, pageSize }), { retry: true })

  const openCosts = (type: number) => navigateTo(livingCostsPage(type))

  return { paged, openCosts }
}
