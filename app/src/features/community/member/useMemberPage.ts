import { computed, ref, shallowRef } from 'vue'
import { fetchMember, fetchMomentList } from '../../../api/community'
import { useRemoteState } from '../../../common/useRemoteState'
import { getStorage } from '../../../platform/storage'
import { navigateTo } from '../../../navigation/pageStack'
import type { PageParams } from '../../../navigation/addresses'
import { addressOf } from '../../../navigation/pages'
import { shownMember, shownMoment, type ShownMember, type ShownMoment } from '../records'


export interface PageMoment extends ShownMoment {
  /** Two-digit day of the month and month number, for the date block. */
  day: string
  month: string
}

/** The member's id and the stored one name the same tenant, a number and its text counting as equal. */
export function isOwnId(id: unknown, customerId: unknown): boolean {
  if (id === undefined || id === null || id === '' || customerId === undefined || customerId === null) return false
  return String(id) === String(customerId)
}

export function pageMoment(record: Parameters<typeof shownMoment>[0]): PageMoment {
  const moment = shownMoment(record)
  // "yyyy-mm-dd hh:MM:ss": the month and the day are already two digits
  return { ...moment, day: moment.time.slice(8, 10), month: moment.time.slice(5, 7) }
}

export function useMemberPage() {
  const id = ref('')
  const own = ref(false)
  const member = shallowRef<ShownMember | null>(null)
  const momentList = ref<PageMoment[]>([])
  const memberRequest = useRemoteState()
  const moments = useRemoteState()

  /** "暂无数据" once the server has answered, never before. */
  const showEmpty = computed(() => moments.answered.value && !momentList.value.length)

  function load(params: PageParams) {
    id.value = params.id ?? ''
    void memberRequest.track(fetchMember(id.value)).then((record) => record && (member.value = shownMember(record)))
  }

  /** Every show, the return from publishing included, reloads the moments. */
  function show() {
    own.value = isOwnId(id.value, getStorage('customerId'))
    void moments.track(fetchMomentList(id.value)).then((rows) => rows && (momentList.value = rows.map(pageMoment)))
  }

  const openPublish = () => navigateTo(addressOf('publishMoment'))

  return { id, own, member, momentList, showEmpty, load, show, openPublish }
}
