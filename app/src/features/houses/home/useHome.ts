/**
 * The home tab: the session gate, then the first ten listings on every show,
 * with the filters last applied in the panel. The strip and the list draw
 * from the same `houseList`.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchHouseList } from '../../../api/houses'
import { HOUSE_FACE_WORDS, type ListedHouse } from '../../../common/house'
import { useRemoteState } from '../../../common/useRemoteState'
import type { HouseFilter } from '../filter-panel/filterOptions'
import { navigateTo } from '../../../navigation/pageStack'
import { recommendPage } from '../../../navigation/addresses'
import { addressOf } from '../../../navigation/pages'
import { getStorage } from '../../../platform/storage'
import { passSessionGate } from './useHomeGate'
import { HOME_LIST_QUERY } from './homeList'
import { cityLabel } from './homeCity'
import { openHouseDetails } from '../details/openHouseDetails'

export { HOME_LIST_QUERY, cityLabel }
export const BANNER_PICTURE = '/static/images/banner.png'

const MAP_VIEW = addressOf('mapSearch')

/** The five entry buttons, left to right. */
export const HOME_ENTRIES = [
  { caption: '热门推荐', icon: '/static/images/moduleIcon1.png', target: recommendPage(0) },
  { caption: '最新房源', icon: '/static/images/moduleIcon2.png', target: recommendPage(1) },
  { caption: '品质合租', icon: '/static/images/moduleIcon3.png', target: recommendPage(2) },
  { caption: '附近商家', icon: '/static/images/moduleIcon4.png', target: MAP_VIEW },
  { caption: '澜沃严选', icon: '/static/images/moduleIcon5.png', target: recommendPage(3) },
] as const

export type HomeEntry = (typeof HOME_ENTRIES)[number]

export function useHome() {
  const city = ref('杭州')
  const bannerList = ref([BANNER_PICTURE, BANNER_PICTURE, BANNER_PICTURE])
  const current = ref(0)
  const houseList = shallowRef<ListedHouse[]>([])
  const houseFace = HOUSE_FACE_WORDS
  const list = useRemoteState()
  /** The "最新推荐" strip shows only while there are houses. */
  const hasHouses = computed(() => houseList.value.length > 0)
  /** "暂无数据" once the server has answered with no houses, never before. */
  const showEmpty = computed(() => list.answered.value && !hasHouses.value)
  /** The filters applied in the panel; none at first, so the first request is page 1 of 10 alone. */
  const filters = shallowRef<HouseFilter>({})
  const isFiltered = computed(() => Object.keys(filters.value).length > 0)

  // Only the answer to the latest request is shown: an earlier one may come back later with other filters.
  let latest = 0
  async function loadList(): Promise<void> {
    const ticket = ++latest
    // the rows are in place before the request counts as answered, so that no render ever sees an
    // answered list without its rows and draws "暂无数据" (and fetches its code) for nothing
    await list.track(
      fetchHouseList({ ...HOME_LIST_QUERY, ...filters.value }).then((rows) => {
        if (rows && ticket === latest) houseList.value = rows
      }),
    )
  }

  /** Set when the token test failed: the login screen takes the home's place before it is seen. */
  const givingWay = ref(false)

  /** Every show: the token test, then the list request whether or not it passed. */
  async function show(): Promise<void> {
    city.value = cityLabel(getStorage('userCity'))
    if (!passSessionGate()) givingWay.value = true
    await loadList()
  }

  /** The panel applied its choices: the list again from page 1 with them. */
  function applyFilters(filter: HouseFilter): Promise<void> {
    filters.value = filter
    return loadList()
  }

  const openCity = () => navigateTo(addressOf('selectCity'))
  const openSearch = () => navigateTo(MAP_VIEW)
  const openEntry = (entry: HomeEntry) => navigateTo(entry.target)
  const openMore = () => navigateTo(recommendPage(0))
  const openHouse = (house: ListedHouse) => openHouseDetails(house.id, house.picture)

  return {
    givingWay,
    city,
    bannerList,
    current,
    houseList,
    houseFace,
    hasHouses,
    showEmpty,
    isFiltered,
    entries: HOME_ENTRIES,
    show,
    applyFilters,
    openCity,
    openSearch,
    openEntry,
    openMore,
    openHouse,
  }
}
