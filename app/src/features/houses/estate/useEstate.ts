/*
 * Holds the state of the estate details screen and loads it. `open` takes the page parameters,
 * stores the id and starts two independent requests whose results fill `community` and
 * `houseList`; the title follows the list's length. The two openers only navigate.
 */
import type { Community } from '@lanwoju/contracts'
import { computed, ref } from 'vue'
import type { Id, ListedHouse } from '../../../common/house'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import { navigateTo } from '../../../navigation/pageStack'
import { galleryPage, type PageParams } from '../../../navigation/addresses'
import { fetchEstate, fetchHouseList } from '../../../api/houses'
import { placeholderBanner } from '../houseRecords'
import { openHouseDetails } from '../details/openHouseDetails'

export function useEstate() {
  const id = ref('')
  const community = ref<Received<Community>>({})
  const houseList = ref<ListedHouse[]>([])
  const current = ref(0)
  const showPopup = ref(false)
  // The estate has no pictures of its own: the placeholders stay.
  const bannerList = placeholderBanner()

  const remote = useRemoteState()

  const housesTitle = computed(() => `小区房源（${houseList.value.length}套）`)

  function open(params: PageParams) {
    id.value = params.id ?? ''
    // Neither request is awaited, so the record and the houses can arrive in either order. A falsy
    // result leaves the ref as it was, while an empty house array is truthy and does replace the
    // list.
    void remote.track(fetchEstate(id.value)).then((record) => record && (community.value = record))
    void remote.track(fetchHouseList({ communityId: id.value })).then((rows) => rows && (houseList.value = rows))
  }

  const openGallery = (index: number) => navigateTo(galleryPage(bannerList, index))
  const openHouse = (houseId: Id | null | undefined) => openHouseDetails(houseId)

  return { id, community, houseList, current, showPopup, bannerList, housesTitle, open, openGallery, openHouse }
}
