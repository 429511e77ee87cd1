/**
 * The map search screen: the map under the filter bar with the houses of its area as markers, the place
 * search with the tenant's history, and the bottom sheet with an estate and its houses (or one house).
 * A filter menu opening or closing removes the map and creates it anew a tick later, at the size for the
 * new layout and where it stood.
 */
import type { Community, HouseFilterQuery, MapArea, SearchPlace } from '@lanwoju/contracts'
import { computed, ref, shallowRef } from 'vue'
import { fetchMapArea, fetchSearchHistory, recordSearchPick, searchPlaces } from '../../../api/map'
import { fetchEstate, fetchHouse, fetchHouseList } from '../../../api/houses'
import { coverPicture } from '../../../common/pictures'
import type { ListedHouse } from '../../../common/house'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import { currentDevice } from '../../../platform/device'
import { getStorage } from '../../../platform/storage'
import type { LocationFix } from '../../../platform/location'
import { estatePage } from '../../../navigation/addresses'
import { navigateTo } from '../../../navigation/pageStack'
import { usePagedList } from '../../../ui/paged-list/usePagedList'
import type { MapView } from '../../../ui/map-view/types'
import { HANGZHOU, loadSeats, seatOf } from '../city/citySeats'
import { estateFigures } from '../details/houseText'
import { openHouseDetails } from '../details/openHouseDetails'
import { mapMarkers, PLACE_ZOOM } from './markers'

/** Layout units above the map that it leaves free: the search row and the filter bar, or the open menu sheet too. */
export const MAP_OTHER_HEIGHT = 160
export const MAP_OTHER_HEIGHT_MENU_OPEN = 728
export const MAP_ZOOM = 16
/** A district marker's tap brings the map this close, where estates show. */
export const ESTATE_ZOOM = 15
/** The area is asked for once the map has stood still this long; typing is searched after the same pause. */
export const SETTLE_MS = 300

export interface ScreenSize {
  width: number
  height: number
}

export interface MapBox {
  height: number
  marginTop: number
}

type Place = Received<SearchPlace>

/** What the sheet shows: an estate with its houses, one house, or nothing found around. */
export type SheetContent = { kind: 'estate'; id: number } | { kind: 'house'; id: number } | { kind: 'none' } | null

function storedFix(value: unknown): LocationFix | null {
  const fix = value as Partial<LocationFix> | null
  return fix && typeof fix === 'object' && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)
    ? { longitude: fix.longitude!, latitude: fix.latitude! }
    : null
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0

export function useMapSearch(screen: () => ScreenSize) {
  const longitude = ref(0)
  const latitude = ref(0)
  const zoom = ref(MAP_ZOOM)
  /** Until a centre is known the map waits, so it never shows 0, 0. */
  const hasCentre = ref(false)
  const iStatusBarHeight = ref(0)
  const mapOtherHeight = ref(MAP_OTHER_HEIGHT)
  const mapShow = ref(true)
  const searchText = ref('')
  const showSearch = ref(false)
  const showSearchList = ref(true)
  const size = ref<ScreenSize>(screen())

  /** The filters last applied in the panel; a sort orders nothing on a map. */
  const filter = shallowRef<HouseFilterQuery>({})
  const area = shallowRef<Received<MapArea> | null>(null)
  const areaRequest = useRemoteState()
  let view: MapView | null = null
  let areaTimer: ReturnType<typeof setTimeout> | undefined
  let areaTicket = 0

  const sheet = shallowRef<SheetContent>(null)
  /** A tapped marker or row chose the sheet's estate; otherwise it follows the estate nearest the centre. */
  let sheetChosen = false
  const estate = shallowRef<Received<Community>>({})
  const singleHouse = shallowRef<ListedHouse | null>(null)
  const sheetHouses = usePagedList<ListedHouse>((pageNo, pageSize) => {
    const content = sheet.value
    if (content?.kind !== 'estate') return Promise.resolve([])
    return fetchHouseList({ pageNo, pageSize, communityId: content.id, ...filter.value })
  })

  /** The place the screen last put the map on (a fix, a seat, a search row, a district), where the north arrow brings it back. */
  const home = shallowRef<{ centre: LocationFix; zoom: number } | null>(null)

  function centreOn(fix: LocationFix, level = zoom.value) {
    home.value = { centre: { latitude: fix.latitude, longitude: fix.longitude }, zoom: level }
    longitude.value = fix.longitude
    latitude.value = fix.latitude
    zoom.value = level
    hasCentre.value = true
  }

  /** The first show centres on the last fix, else on the seat of the stored city; later shows keep where the map stands. */
  async function show(): Promise<void> {
    size.value = screen()
    iStatusBarHeight.value = currentDevice().statusBarHeight()
    if (hasCentre.value) return
    const fix = storedFix(getStorage('userLocation'))
    if (fix) return centreOn(fix)
    const city = getStorage('userCity')
    try {
      centreOn(seatOf(city, await loadSeats()))
    } catch {
      centreOn(HANGZHOU)
    }
  }

  // --- the area and its markers

  function askArea() {
    if (!view) return
    const { south, north, west, east, centre } = view
    const { sort: _sort, recommendType: _recommendType, ...filters } = filter.value
    const ticket = ++areaTicket
    void areaRequest
      .track(fetchMapArea({ south, north, west, east, zoom: view.zoom, centreLat: centre.latitude, centreLng: centre.longitude, ...filters }))
      .then((answer) => {
        // an answer overtaken by a newer question is dropped
        if (ticket !== areaTicket || !answer) return
        area.value = answer
        if (!sheetChosen) followNearest(answer)
      })
  }

  /** A drag or zoom has ended: the map's place is kept, and its area asked for once it stands still. */
  function moved(next: MapView) {
    view = next
    longitude.value = next.centre.longitude
    latitude.value = next.centre.latitude
    zoom.value = next.zoom
    clearTimeout(areaTimer)
    areaTimer = setTimeout(askArea, SETTLE_MS)
  }

  const markers = computed(() => mapMarkers(area.value?.markers ?? []))

  function tapMarker(index: number) {
    const marker = area.value?.markers?.[index]
    if (!marker) return
    if (marker.kind === 'district') {
      centreOn({ latitude: Number(marker.latitude), longitude: Number(marker.longitude) }, ESTATE_ZOOM)
      return
    }
    if (!isId(marker.id)) return
    sheetChosen = true
    showSheet({ kind: marker.kind === 'house' ? 'house' : 'estate', id: marker.id })
  }

  // --- the bottom sheet

  function followNearest(answer: Received<MapArea>) {
    const nearest = answer.nearest
    if (!nearest || !answer.total) return setSheet({ kind: 'none' })
    if (isId(nearest.communityId)) return setSheet({ kind: 'estate', id: nearest.communityId })
    if (isId(nearest.houseId)) return setSheet({ kind: 'house', id: nearest.houseId })
    setSheet({ kind: 'none' })
  }

  function showSheet(content: SheetContent) {
    showSearchList.value = true
    setSheet(content)
  }

  /** Loads what the sheet shows, unless it shows that already. */
  function setSheet(content: SheetContent) {
    const current = sheet.value
    if (current && content && current.kind === content.kind && ('id' in current ? current.id : 0) === ('id' in content ? content.id : 0)) return
    sheet.value = content
    estate.value = {}
    singleHouse.value = null
    if (content?.kind === 'estate') {
      const id = content.id
      void fetchEstate(id).then(
        (record) => record && sheet.value?.kind === 'estate' && sheet.value.id === id && (estate.value = record),
        () => {},
      )
      void sheetHouses.reload()
    } else if (content?.kind === 'house') {
      const id = content.id
      void fetchHouse(id).then(
        (house) => house && sheet.value?.kind === 'house' && sheet.value.id === id && (singleHouse.value = house),
        () => {},
      )
    }
  }

  const estateName = computed(() => estate.value.name ?? '')
  const estatePicture = computed(() => coverPicture(estate.value.picture))
  const figures = computed(() => estateFigures(estate.value))
  const openEstate = () => {
    if (sheet.value?.kind === 'estate') navigateTo(estatePage(sheet.value.id))
  }
  const openHouse = (id: unknown) => openHouseDetails(id as number)

  // --- filters and the tenant's own place

  /** The panel's applied choices narrow the markers and the sheet's houses. */
  function applyFilter(next: HouseFilterQuery) {
    filter.value = next
    askArea()
    if (sheet.value?.kind === 'estate') void sheetHouses.reload()
  }

  /** A new fix from the panel's "当前位置": the map goes there. */
  function located(fix: LocationFix) {
    centreOn(fix, MAP_ZOOM)
  }

  function changePopup(open: boolean): void {
    mapShow.value = false
    showSearchList.value = false
    mapOtherHeight.value = open ? MAP_OTHER_HEIGHT_MENU_OPEN : MAP_OTHER_HEIGHT
    setTimeout(() => {
      mapShow.value = true
    }, 0)
  }

  // --- the place search

  const results = shallowRef<Place[]>([])
  const resultsFor = ref('')
  const searchRequest = useRemoteState()
  const history = shallowRef<Place[]>([])
  const historyRequest = useRemoteState()
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let searchTicket = 0

  function loadHistory() {
    void historyRequest.track(fetchSearchHistory()).then((list) => list && (history.value = list))
  }

  const startSearch = () => {
    if (!showSearch.value) loadHistory()
    showSearch.value = true
  }

  /** Typing: the server is asked once the tenant pauses; an empty box lists the history again. */
  function typed(text: string) {
    searchText.value = text
    clearTimeout(searchTimer)
    const keyword = text.trim()
    if (!keyword) {
      searchTicket++
      results.value = []
      resultsFor.value = ''
      return
    }
    searchTimer = setTimeout(() => {
      const ticket = ++searchTicket
      void searchRequest.track(searchPlaces(keyword)).then((rows) => {
        if (ticket !== searchTicket || !rows) return
        results.value = rows
        resultsFor.value = keyword
      })
    }, SETTLE_MS)
  }

  const noHistory = computed(() => historyRequest.answered.value && history.value.length === 0)
  const nothingFound = computed(() => resultsFor.value !== '' && resultsFor.value === searchText.value.trim() && results.value.length === 0)

  function leaveSearch() {
    clearTimeout(searchTimer)
    searchTicket++
    showSearch.value = false
    searchText.value = ''
    results.value = []
    resultsFor.value = ''
  }

  /** A row: kept in the tenant's history, the map brought to it, the sheet shown for it. */
  function choose(place: Place) {
    const lat = Number(place.latitude)
    const lng = Number(place.longitude)
    if (!place.kind || !isId(place.id) || !Number.isFinite(lat) || !Number.isFinite(lng)) return
    void recordSearchPick({ kind: place.kind, id: place.id }).catch(() => {})
    leaveSearch()
    changePopup(false)
    centreOn({ latitude: lat, longitude: lng }, PLACE_ZOOM[place.kind])
    sheetChosen = place.kind === 'estate'
    showSearchList.value = true
    if (place.kind === 'estate') setSheet({ kind: 'estate', id: place.id })
    else sheet.value = null
  }

  function cancel(): void {
    leaveSearch()
    changePopup(false)
  }

  /** In pixels: the screen less the bars (or the open menu) and the status bar, less half the screen under the sheet. */
  const mapBox = computed<MapBox>(() => {
    const { width, height } = size.value
    const rpx = width / 750
    const sheetHeight = showSearchList.value ? height / 2 : 0
    return {
      height: Math.max(0, height - mapOtherHeight.value * rpx - iStatusBarHeight.value - sheetHeight),
      marginTop: mapOtherHeight.value === MAP_OTHER_HEIGHT_MENU_OPEN ? MAP_OTHER_HEIGHT_MENU_OPEN * rpx + iStatusBarHeight.value : 0,
    }
  })
  const mapVisible = computed(() => mapShow.value && !showSearch.value && hasCentre.value)
  const centre = computed(() => ({ longitude: longitude.value, latitude: latitude.value }))

  return {
    longitude,
    latitude,
    zoom,
    iStatusBarHeight,
    mapOtherHeight,
    mapShow,
    searchText,
    showSearch,
    showSearchList,
    mapBox,
    mapVisible,
    centre,
    home,
    markers,
    area,
    sheet,
    estate,
    estateName,
    estatePicture,
    figures,
    singleHouse,
    sheetHouses,
    results,
    history,
    noHistory,
    nothingFound,
    show,
    moved,
    tapMarker,
    applyFilter,
    located,
    changePopup,
    startSearch,
    typed,
    choose,
    cancel,
    openEstate,
    openHouse,
  }
}
