/**
 * The filter panel's own state: the choices in `defaultValue`, the marks of
 * every option table, and the rules that change them. Hosts hear when the
 * sheet opens or closes, and get the filters each time choices are applied.
 */
import { computed, reactive, ref } from 'vue'
import { getStorage } from '../../../platform/storage'
import {
  filterQuery,
  getRentText,
  HEADERS,
  houseTypeParam as houseTypeTable,
  initialChoices,
  locationParam as locationTable,
  markedMenus,
  moreParam as moreTable,
  rentParam as rentTable,
  sameFilter,
  sortParam as sortTable,
  type ColumnOption,
  type FilterChoices,
  type FilterOption,
  type Here,
  type HouseFilter,
  type LocationGroup,
  type MenuName,
  type OptionGroup,
  type RentPair,
} from './filterOptions'
import { useHereEstate } from './useHereEstate'

export interface FilterPanelHost {
  hasNoSort: () => boolean
  /** Closes the sheet (the menu bar's close operation). */
  closeSheet: () => void
  /** The sheet has just opened (true) or closed (false). */
  changePopup: (open: boolean) => void
  /** Choices were applied ("查看房源", a sort option, "重置" after applied choices): the filters to list with. */
  apply?: (filter: HouseFilter) => void
  /** A new fix was taken with the refresh icon of "当前位置" (and stored). */
  located?: (fix: Here) => void
}

type ColumnGroup = Extract<LocationGroup, { list: ColumnOption[] }>

/** Clears every mark of the list and sets it on `option`. */
export function markOnly<T extends { select: boolean }>(list: T[], option: T): void {
  for (const item of list) item.select = false
  option.select = true
}

/** The last location fix, when one is stored and holds two numbers. */
function storedHere(): Here | null {
  const fix = getStorage<Partial<Here>>('userLocation')
  if (typeof fix !== 'object' || fix === null) return null
  const latitude = Number(fix.latitude)
  const longitude = Number(fix.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

export function useFilterPanel(host: FilterPanelHost) {
  const nowSelectMenu = ref<MenuName | ''>('')
  const nowLeftSelect = ref(0)
  const defaultValue = reactive<FilterChoices>(initialChoices())
  const rentText = ref(getRentText(defaultValue.rent))
  /** The slider's two thumbs; they follow `defaultValue.rent` only where a rule sets them. */
  const sliderValue = ref<RentPair>([...defaultValue.rent])
  const locationParam = reactive(locationTable())
  const rentParam = reactive(rentTable())
  const houseTypeParam = reactive(houseTypeTable())
  const moreParam = reactive(moreTable())
  const sortParam = reactive(sortTable())

  const here = useHereEstate(storedHere, host.located)
  /** "附近" is the group on show: its box names the place anew. */
  function nearbyShown() {
    if (nowSelectMenu.value === 'location' && locationParam[nowLeftSelect.value]?.kind === 1) void here.show()
  }

  const headers = computed(() => (host.hasNoSort() ? HEADERS.filter((h) => h.menu !== 'sort') : HEADERS))

  /** The marked distance chip of "附近", in km; 0 for none. */
  function distanceChoice(): number {
    const nearby = locationParam.find((group) => group.kind === 1)
    const row = nearby?.kind === 1 ? nearby.rows.find((r) => r.kind === 2) : undefined
    return row?.kind === 2 ? (row.list.find((option) => option.select)?.value ?? 0) : 0
  }
  const marks = computed(() => markedMenus(defaultValue, distanceChoice()))

  /** What the panel's choices ask of a listing at this moment. */
  function currentFilter(): HouseFilter {
    const rentPreset = rentParam.some((group) => group.list.some((option) => option.select))
    return filterQuery(defaultValue, { distance: distanceChoice(), rentPreset, here: storedHere() })
  }
  /** The filters the host lists with now. */
  const applied = ref<HouseFilter>({})
  function apply() {
    applied.value = currentFilter()
    host.apply?.(applied.value)
  }

  /** "查看房源": the host lists with the choices, and the sheet closes. */
  function viewHouses() {
    apply()
    host.closeSheet()
  }

  /** The metro or area choice that a column group edits. */
  const pickOf = (group: ColumnGroup) => (group.kind === 2 ? defaultValue.metro : defaultValue.area)

  function setSliderValues(pair: RentPair) {
    sliderValue.value = [pair[0], pair[1]]
  }

  /** A header tap: the sheet shows that menu; the rent menu always opens on the stored pair. */
  function selectMenu(menu: MenuName) {
    nowSelectMenu.value = menu
    if (menu === 'rent') setSliderValues(defaultValue.rent)
    nearbyShown()
  }

  function selectLeftMenu(index: number) {
    nowLeftSelect.value = index
    markOnly(locationParam, locationParam[index])
    nearbyShown()
  }

  /** A distance chip: its mark is the only record of the choice. */
  function changelabelItemIdx(list: FilterOption[], option: FilterOption) {
    markOnly(list, option)
  }

  function changeFirstBox(group: ColumnGroup, value: number) {
    const pick = pickOf(group)
    pick.value = [value, 0]
    pick.index = group.list.findIndex((option) => option.value === value)
  }

  function changeSecondBox(group: ColumnGroup, value: number) {
    const pick = pickOf(group)
    pick.value = [pick.value[0], value]
  }

  /** The entries of the second column: the children of the option at `index`. */
  function secondColumn(group: ColumnGroup) {
    return group.list[pickOf(group).index]?.children ?? []
  }

  function setRent(pair: RentPair) {
    defaultValue.rent = [pair[0], pair[1]]
    rentText.value = getRentText(defaultValue.rent)
  }

  function clearRentMarks() {
    for (const group of rentParam) for (const option of group.list) option.select = false
  }

  /** A thumb was dragged (or the track tapped): the range follows and no preset fits any more. */
  function blockMoving(pair: unknown) {
    if (!Array.isArray(pair) || pair.length !== 2) return
    const next: RentPair = [Number(pair[0]), Number(pair[1])]
    setSliderValues(next)
    setRent(next)
    clearRentMarks()
  }

  function changeRentBtnActive(group: OptionGroup<RentPair>, option: FilterOption<RentPair>) {
    markOnly(group.list, option)
    setRent(option.value)
    setSliderValues(option.value)
  }

  function changeHouseTypeBtnActive(groupIndex: number, option: FilterOption) {
    markOnly(houseTypeParam[groupIndex].list, option)
    defaultValue.houseType[groupIndex] = option.value
  }

  function changeHouseTypeBtnActive1(groupIndex: number, option: FilterOption) {
    markOnly(moreParam[groupIndex].list, option)
    defaultValue.more[groupIndex] = option.value
  }

  /** A sort option applies at once, with the other choices as they stand. */
  function selectLeftMenu1(option: FilterOption) {
    markOnly(sortParam, option)
    defaultValue.sort = option.value
    host.closeSheet()
    apply()
  }

  /** "重置": the location group and the distance chips stay as they are. */
  function restSelect() {
    Object.assign(defaultValue, initialChoices())
    rentText.value = getRentText(defaultValue.rent)
    clearRentMarks()
    for (const group of houseTypeParam) markOnly(group.list, group.list[0])
    for (const group of moreParam) markOnly(group.list, group.list[0])
    markOnly(sortParam, sortParam[0])
    host.closeSheet()
    // The list follows only when what it shows was filtered otherwise.
    if (!sameFilter(applied.value, currentFilter())) apply()
  }

  // Every header has its own sheet underneath; switching headers closes one and
  // opens the next in the same tick, which the host must hear as "still open".
  const openSheets = new Set<MenuName>()
  let reported = false
  let pending = false
  function sheetChanged(menu: MenuName, open: boolean) {
    if (open) openSheets.add(menu)
    else openSheets.delete(menu)
    if (pending) return
    pending = true
    queueMicrotask(() => {
      pending = false
      const now = openSheets.size > 0
      if (now === reported) return
      reported = now
      host.changePopup(now)
    })
  }

  const isSheetOpen = () => openSheets.size > 0

  return {
    nowSelectMenu,
    nowLeftSelect,
    defaultValue,
    rentText,
    sliderValue,
    locationParam,
    rentParam,
    houseTypeParam,
    moreParam,
    sortParam,
    headers,
    marks,
    applied,
    here,
    selectMenu,
    selectLeftMenu,
    changelabelItemIdx,
    changeFirstBox,
    changeSecondBox,
    secondColumn,
    blockMoving,
    changeRentBtnActive,
    changeHouseTypeBtnActive,
    changeHouseTypeBtnActive1,
    selectLeftMenu1,
    restSelect,
    viewHouses,
    sheetChanged,
    isSheetOpen,
  }
}

export type FilterPanelState = ReturnType<typeof useFilterPanel>
