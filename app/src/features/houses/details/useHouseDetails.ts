/*
 * Holds the state and actions of the house details screen. open() fetches the house record first;
 * only when one arrives does it fill the headline and start the follow-up requests, which run side
 * by side and each fill their own part. The browse record is read, created when there is none, and
 * read again after every answered change, so the favourite flag comes from the server. The open…
 * actions build an address from the record or the screen's id and push that page.
 */
import { computed, ref } from 'vue'
import { facilityFlags, FACILITIES, facilityIcon, isFlagSet, prepareRows, type Id, type ListedHouse, type WithTagList } from '../../../common/house'
import { $isNotEmpty } from '../../../common/isNotEmpty'
import { useRemoteState } from '../../../common/useRemoteState'
import { pictureList, serverPicture } from '../../../common/pictures'
import { getStorage } from '../../../platform/storage'
import { navigateTo } from '../../../navigation/pageStack'
import { butlerPage, chatPage, estatePage, galleryPage, reservationPage, type PageParams } from '../../../navigation/addresses'
import type { MapMarker } from '../../../ui/map-view/types'
import type { BrowseRow, Community, HouseDetail, Landlord, NearbyCategory } from '@lanwoju/contracts'
import { fetchEstate, fetchHouse, fetchButler, fetchOtherHouses } from '../../../api/houses'
import { createBrowseRecord, fetchBrowseList, updateBrowseRecord } from '../../../api/browse'
import type { Received } from '../../../common/received'
import { fetchNearby } from '../../../api/map'
import { hasId, placeholderBanner } from '../houseRecords'
import { openHouseDetails } from './openHouseDetails'
import { nearbyGroups } from './nearby'

export const MARKER_ICON = '/static/images/redLocationIcon.png'

/**
 * Accepts numbers and numeric texts: 30.27 and '30.27' pass, while 0, '0', an absent value and a
 * text that is no number do not.
 */
function isNonZero(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const number = Number(value)
  return Number.isFinite(number) && number !== 0
}

/** Both coordinates given and non-zero. */
export function hasLocation(house: Received<HouseDetail>): boolean {
  // A coordinate of 0 is treated as not given, so a house with latitude 0 and a proper longitude
  // gets no marker, no nearby box and no nearby request.
  return isNonZero(house.locateLat) && isNonZero(house.locateLng)
}

/**
 * A flag sent as the text '1' counts like the number; a missing row reads as not collected.
 */
export function isCollected(row: Received<BrowseRow> | undefined): boolean {
  return isNonZero(row?.isCollect)
}

export { NEARBY_TABS } from './nearby'

export interface HouseDetailsOptions {
  /** Runs the requests of the boxes under the headline: the screen sends them once the headline has painted. */
  afterHeadline?: (work: () => void) => void
}

/**
 * Without `afterHeadline` the follow-ups start in the same turn in which the record is stored. A
 * caller that passes it must run the work it is given, or the boxes below the headline stay empty.
 */
export function useHouseDetails({ afterHeadline = (work) => work() }: HouseDetailsOptions = {}) {
  const id = ref('')
  const houseItem = ref<WithTagList<Received<HouseDetail>>>({})
  const bannerList = ref<string[]>(placeholderBanner())
  const current = ref(0)
  const showMore = ref(false)
  const faciList = ref<unknown[]>([])
  const markers = ref<MapMarker[]>([])
  const landlord = ref<WithTagList<Received<Landlord>>>({})
  const community = ref<Received<Community>>({})
  const otherHouse = ref<ListedHouse[]>([])
  const otherHouse1 = ref<ListedHouse[]>([])
  const browseList = ref<Received<BrowseRow>[]>([])
  const collect = ref(false)
  const showPopup1 = ref(false)
  const nearbyTab = ref(0)
  /** The places around the house by category, asked for once the house is known to have a place. */
  const nearby = ref<Received<NearbyCategory>[]>([])
  // Kept apart from the other follow-ups, because the empty notice needs to know whether this one
  // request was answered.
  const nearbyRequest = useRemoteState()
  const houseRequest = useRemoteState()
  // Landlord, estate and the two lists: each fills its own part when it answers.
  const followUps = useRemoteState()
  /** From opening until the house request ends; a house without record then shows its empty initial state. */
  const houseLoading = computed(() => houseRequest.status.value === 'idle' || houseRequest.loading.value)
  // One browse record per screen at most, whatever the re-reads answer.
  let recordCreated = false

  /** The headline and every box of the record draw once the house record is in. */
  const ready = computed(() => $isNotEmpty(houseItem.value))
  const showEstate = computed(() => $isNotEmpty(community.value))
  const showNearby = computed(() => hasLocation(houseItem.value))
  const nearbyRows = computed(() => nearbyGroups(nearby.value, nearbyTab.value))
  /** Only an answer may say there is nothing around. */
  const nearbyEmpty = computed(() => nearbyRequest.answered.value && nearbyRows.value.length === 0)
  const facilities = computed(() =>
    faciList.value.map((flag, index) => ({
      caption: FACILITIES[index].caption,
      icon: facilityIcon(index + 1, isFlagSet(flag)),
    })),
  )

  /** Runs when the screen opens with its address. */
  async function open(params: PageParams) {
    id.value = params.id ?? ''
    const house = await houseRequest.track(fetchHouse(id.value))
    // Leaves the initial state in place: placeholders, no facilities, `ready` false, and no
    // follow-up sent.
    if (!house) return
    const pictures = pictureList(house.picture)
    if (pictures.length) {
      bannerList.value = pictures.map(serverPicture)
      // The reader may already have swiped through the three placeholders. On index 2 with two
      // pictures arriving, min(2, 1) moves to the last one instead of pointing past the end.
      current.value = Math.min(current.value, pictures.length - 1)
    }
    if (hasLocation(house)) {
      // Coordinates may arrive as texts, while the marker takes numbers.
      markers.value = [{ id: 1, latitude: Number(house.locateLat), longitude: Number(house.locateLng), iconPath: MARKER_ICON, width: 32, height: 40 }]
    }
    // Turns `ready` and `showNearby` on. No await separates this from the assignments around it,
    // so pictures, marker and facilities appear together with the headline.
    houseItem.value = house
    faciList.value = facilityFlags(house)
    afterHeadline(() => loadFollowUps(house))
  }

  function loadFollowUps(house: Received<HouseDetail>) {
    const houseId = id.value
    // Not awaited, like the requests below, so a slow answer holds up no other box. An empty
    // result keeps the part's initial value.
    void followUps.track(fetchButler(house.landlordId)).then((record) => record && (landlord.value = record))
    if (hasId(house.communityId)) {
      void followUps.track(fetchEstate(house.communityId)).then((record) => record && (community.value = record))
    }
    // An estate id of null or '' becomes undefined, so the request goes out without an estate
    // instead of with an empty one.
    const communityId = hasId(house.communityId) ? house.communityId : undefined
    void followUps.track(fetchOtherHouses({ communityId, id: houseId })).then((list) => list && (otherHouse.value = list))
    void followUps.track(fetchOtherHouses({ id: houseId })).then((list) => list && (otherHouse1.value = prepareRows(list)))
    void browseStep()
    if (hasLocation(house)) void nearbyRequest.track(fetchNearby(houseId)).then((list) => list && (nearby.value = list))
  }

  // Reads the browse records of this house, creating one on a first visit and then calling itself
  // once more to learn its id. A failed request ends the step quietly and leaves the flag as it
  // was.
  async function browseStep(): Promise<void> {
    let rows: Received<BrowseRow>[] | undefined
    try {
      rows = await fetchBrowseList({ houseId: id.value })
    } catch {
      return
    }
    browseList.value = rows ?? []
    // An answer without a list says nothing about existing records, so none is created; the list
    // is now empty, which makes a tap on the favourite do nothing.
    if (!rows) return
    if (rows.length) {
      collect.value = isCollected(rows[0])
      return
    }
    if (recordCreated) return
    // Set before the request, not after: the repeated step below, or another one started
    // meanwhile, must find it set. A create that fails is therefore not tried again on this
    // screen.
    recordCreated = true
    try {
      await createBrowseRecord({ houseId: id.value, customerId: getStorage('customerId') })
    } catch {
      return
    }
    await browseStep()
  }

  /** The screen shows the server's flag only: nothing changes before the re-read. */
  async function toggleCollect() {
    const record = browseList.value[0]
    // Without a record there is no id to update, as before the first read has been answered.
    if (!record) return
    try {
      await updateBrowseRecord({ id: record.id, isCollect: collect.value ? 0 : 1 })
    } catch {
      return
    }
    // Also reached when the server refuses the update, since a refusal is an answer; the re-read
    // then shows the flag still stored.
    await browseStep()
  }

  const openGallery = (index: number) =>
    navigateTo(galleryPage(bannerList.value, index, idParam(houseItem.value.landlordId)))
  const openEstate = () => navigateTo(estatePage(idParam(houseItem.value.communityId)))
  const openButler = () => navigateTo(butlerPage(idParam(houseItem.value.landlordId)))
  const openReservation = () => navigateTo(reservationPage(id.value))
  /** "咨询管家" and the message picture: the conversation with the landlord, about this house. */
  function openChat() {
    const landlordId = idParam(houseItem.value.landlordId)
    // A conversation needs its landlord, so without one the tap leads nowhere; the butler page, by
    // contrast, is opened even without an id.
    if (landlordId) navigateTo(chatPage({ landlordId, houseId: id.value }))
  }
  const openHouse = (houseId: Id | null | undefined, picture?: unknown) => openHouseDetails(houseId, picture)

  return {
    id,
    houseItem,
    bannerList,
    current,
    showMore,
    faciList,
    markers,
    landlord,
    community,
    otherHouse,
    otherHouse1,
    browseList,
    collect,
    showPopup1,
    nearbyTab,
    nearbyRows,
    nearbyEmpty,
    ready,
    houseLoading,
    showEstate,
    showNearby,
    facilities,
    open,
    browseStep,
    toggleCollect,
    openGallery,
    openEstate,
    openButler,
    openReservation,
    openChat,
    openHouse,
  }
}

/**
 * Turns null and the empty text into undefined, so the address builders meet a single form of "no
 * id".
 */
function idParam(value: Id | null | undefined): Id | undefined {
  return hasId(value) ? value : undefined
}
