import { prefetchHouseList } from '../../../api/houses'
import { getToken } from '../../../common/request'

/** The home's one list request: always the first page of ten. */
export const HOME_LIST_QUERY = { pageNo: 1, pageSize: 10 } as const

/**
 * Sends the home's list request for its first show now, while the code is still loading; the
 * first show takes the answer over instead of asking again. Only with a stored token: without
 * one the home gives way to the login screen and sends its own request, as on every show.
 */
export function startHomeListEarly(): void {
  if (getToken()) prefetchHouseList(HOME_LIST_QUERY)
}
