/**
 * The recommended lists: a heading per `type`, and the server's list of that
 * type, paged, with the filters applied in the panel.
 */
import { computed, ref } from 'vue'
import { fetchHouseList } from '../../../api/houses'
import type { ListedHouse } from '../../../common/house'
import { usePagedList } from '../../../ui/paged-list/usePagedList'
import type { HouseFilter } from '../filter-panel/filterOptions'
import { openHouseDetails } from '../details/openHouseDetails'

export const tilBox = [
  { til: '热门推荐', info: '优质房源 专业服务 租住安心' },
  { til: '最新房源', info: '优质房源 专业服务 租住安心' },
  { til: '品质合租', info: '优质房源 专业服务 租住安心' },
  { til: '澜沃严选', info: '优质房源 专业服务 租住安心' },
] as const

/** `type` comes as address text; anything outside 0 to 3 is the first list. */
export function recommendTypeOf(type: unknown): 0 | 1 | 2 | 3 {
  const at = typeof type === 'string' && type.trim() !== '' ? Number(type) : typeof type === 'number' ? type : 0
  return at === 1 || at === 2 || at === 3 ? at : 0
}

export const headingOf = (type: unknown) => tilBox[recommendTypeOf(type)]

export function useRecommend() {
  const type = ref<number | string>(0)
  const heading = computed(() => headingOf(type.value))
  const filters = ref<HouseFilter>({})
  const isFiltered = computed(() => Object.keys(filters.value).length > 0)

  function load(params: Record<string, string | undefined>) {
    if (params.type !== undefined) type.value = params.type
  }

  /** One page of the list of this type, with the applied filters. */
  function query(pageNo: number, pageSize: number): Promise<ListedHouse[] | undefined> {
    return fetchHouseList({ pageNo, pageSize, ...filters.value, recommendType: recommendTypeOf(type.value) })
  }

  /** The panel applied its choices: the list again from page 1. */
  function applyFilters(filter: HouseFilter): Promise<void> {
    filters.value = filter
    return paged.reload()
  }

  const paged = usePagedList(query)

  const openHouse = (house: ListedHouse) => openHouseDetails(house.id, house.picture)

  return { type, heading, isFiltered, load, paged, applyFilters, openHouse }
}
