import type { PageQuery } from '@lanwoju/contracts'

/**
 * Paged lists. Without page fields a list answers its first page of MAX_PAGE_SIZE rows: the estate
 * and butler screens send none and show every house they get, so a small default would cut them off.
 * Larger sizes are accepted (unpaged screens ask for 999) and served as MAX_PAGE_SIZE.
 */
export const DEFAULT_PAGE_NO = 1
export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = MAX_PAGE_SIZE
export { LARGEST_PAGE_NO, LARGEST_PAGE_SIZE_ASKED } from '@lanwoju/contracts'

export type { PageQuery } from '@lanwoju/contracts'

export interface Page {
  limit: number
  offset: number
}

export function pageOf({ pageNo = DEFAULT_PAGE_NO, pageSize = DEFAULT_PAGE_SIZE }: PageQuery): Page {
  const limit = Math.min(pageSize, MAX_PAGE_SIZE)
  return { limit, offset: (pageNo - 1) * limit }
}
