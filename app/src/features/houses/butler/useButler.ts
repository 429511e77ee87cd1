/*
 * Holds the state of a landlord's page: the record, the landlord's houses and the texts derived
 * from them. `open` must run first, since it sets the id that the two requests and the chat link
 * use. Each request is tracked separately, so one can fill its part of the page while the other is
 * pending or has failed.
 */
import type { Landlord } from '@lanwoju/contracts'
import { computed, ref } from 'vue'
import type { Id, ListedHouse, WithTagList } from '../../../common/house'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import type { PageParams } from '../../../navigation/pageStack'
import { fetchHouseList, fetchButler } from '../../../api/houses'
import { openHouseDetails } from '../details/openHouseDetails'
import { navigateTo } from '../../../navigation/pageStack'
import { chatPage } from '../../../navigation/addresses'

export function useButler() {
  const id = ref('')
  const landlord = ref<WithTagList<Received<Landlord>>>({})
  const houseList = ref<ListedHouse[]>([])

  const butlerRequest = useRemoteState()
  const houses = useRemoteState()

  // Counts the rows received, not a total reported by the server: three rows read 房东房源(3套).
  const housesTitle = computed(() => `房东房源(${houseList.value.length}套)`)
  /** "暂无数据" once the server has answered, never before. */
  const showEmpty = computed(() => houses.answered.value && !houseList.value.length)

  function open(params: PageParams) {
    id.value = params.id ?? ''
    // A falsy result leaves the previous value in place, so the template can rely on an object
    // here and an array below.
    void butlerRequest.track(fetchButler(id.value)).then((record) => record && (landlord.value = record))
    void houses.track(fetchHouseList({ landlordId: id.value })).then((rows) => rows && (houseList.value = rows))
  }

  const openHouse = (houseId: Id | null | undefined) => openHouseDetails(houseId)

  /** "咨询管家": the conversation with this landlord as it stands. */
  const openChat = () => id.value !== '' && navigateTo(chatPage({ landlordId: id.value }))
  return { id, landlord, houseList, housesTitle, showEmpty, open, openHouse, openChat }
}
