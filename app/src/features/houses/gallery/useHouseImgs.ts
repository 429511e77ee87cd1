import type { Landlord } from '@lanwoju/contracts'
import { computed, ref } from 'vue'
import type { WithTagList } from '../../../common/house'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import type { PageParams } from '../../../navigation/pageStack'
import { fetchButler } from '../../../api/houses'

/** The address's picture list; anything but a JSON list of texts shows no pictures rather than failing. */
export function parsePictureList(text: string | undefined): string[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map((entry) => String(entry)) : []
  } catch {
    return []
  }
}

export function useHouseImgs() {
  const imgs = ref<string[]>([])
  /** The position shown, counted from 1. */
  const idx = ref(1)
  const landlord = ref<WithTagList<Received<Landlord>>>({})
  const showPopup = ref(false)
  const remote = useRemoteState()

  const title = computed(() => `${idx.value}/${imgs.value.length}`)
  /** Index of the first picture for the carousel, counted from 0. */
  const startIndex = ref(0)

  function open(params: PageParams) {
    imgs.value = parsePictureList(params.imgs)
    const wanted = Math.trunc(Number(params.idx))
    const count = imgs.value.length
    startIndex.value = count === 0 ? 0 : Number.isFinite(wanted) && wanted >= 0 && wanted < count ? wanted : 0
    idx.value = count === 0 ? 0 : startIndex.value + 1
    if (params.id) {
      void remote.track(fetchButler(params.id)).then((record) => record && (landlord.value = record))
    }
  }

  /** The carousel moved to `index` (counted from 0). */
  function onChange(index: number) {
    idx.value = index + 1
  }

  return { imgs, idx, landlord, showPopup, title, startIndex, open, onChange }
}
