import { prefetchHouse } from '../../../api/houses'
import type { Id } from '../../../common/house'
import { navigateTo } from '../../../navigation/pageStack'
import { houseDetailsPage } from '../../../navigation/addresses'

/**
 * Opens the details of a house. Its record request leaves with the tap, beside the screen's
 * code, and the screen takes the answer over when it asks for the record.
 */
export function openHouseDetails(id: Id | undefined | null): void {
  if (id !== undefined && id !== null && String(id) !== '') prefetchHouse(id)
  navigateTo(houseDetailsPage(id))
}
