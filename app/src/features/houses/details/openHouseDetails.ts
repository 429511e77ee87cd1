import { prefetchHouse } from '../../../api/houses'
import type { Id } from '../../../common/house'
import { pictureList, serverPicture } from '../../../common/pictures'
import { navigateTo, onStackChange } from '../../../navigation/pageStack'
import { houseDetailsPage } from '../../../navigation/addresses'
import { hasId } from '../houseRecords'
import { preloadBannerPicture } from '../banner-carousel/bannerPicture'

/**
 * Opens the details of a house. Its record request leaves with the tap, beside the screen's code,
 * and the screen opened here takes the answer over when it asks for the record; once the page stack
 * moves on (back before the screen asked, a second tap), the answer is withdrawn, so no later
 * opening is served an old one. With the card's `picture` field, its first picture (the carousel's
 * first) is fetched at once as well: the screen itself learns its address only from the record.
 */
export function openHouseDetails(id: Id | undefined | null, picture?: unknown): void {
  if (!hasId(id)) {
    navigateTo(houseDetailsPage(id))
    return
  }
  const withdraw = prefetchHouse(id)
  const [cover] = pictureList(picture)
  if (cover !== undefined) preloadBannerPicture(serverPicture(cover))
  navigateTo(houseDetailsPage(id))
  const stop = onStackChange(() => {
    stop()
    withdraw()
  })
}
