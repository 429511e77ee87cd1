/**
 * The coupon wallet: the tenant's coupons, asked for once when the screen
 * opens, each tab showing those of its state as the server gives it.
 */
import type { CouponRow } from '@lanwoju/contracts'
import { computed, ref } from 'vue'
import { fetchCoupons } from '../../../api/renting'
import { formatDate } from '../../../common/format'
import type { Received } from '../../../common/received'
import { useRemoteState } from '../../../common/useRemoteState'
import { HOME_PAGE } from '../../../navigation/pages'
import { switchTab } from '../../../navigation/pageStack'

/** In the order of `couponState`: 0 unused, 1 used, 2 expired. */
export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const
export const COUPON_BADGE = '福利券'

/** The grey looks' stamps, by state; an unused coupon has the button instead. */
const STAMPS: Record<number, string> = {
  1: '/static/images/couponStatus1.png',
  2: '/static/images/couponStatus2.png',
}

export interface CouponCard {
  id: number | string
  usable: boolean
  stamp: string
  amount: string
  name: string
  usage: string
  validity: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function couponCard(record: Received<CouponRow>, index: number): CouponCard {
  const state = Number(record.couponState)
  return {
    id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : `#${index}`,
    usable: state === 0,
    stamp: STAMPS[state] ?? '',
    amount: text(record.couponPrice),
    name: text(record.couponName),
    usage: text(record.couponDesc),
    // two blanks after 至
    validity: `有效期至  ${formatDate(record.couponEnd, 'yyyy.mm.dd')}`,
  }
}

export function useCoupons() {
  const couponList = ref<Received<CouponRow>[]>([])
  const tab = ref(0)
  const remote = useRemoteState()

  function load() {
    void remote.track(fetchCoupons()).then((rows) => {
      // a list may hold what is no record at all
      if (rows) couponList.value = rows.filter((row) => !!row && typeof row === 'object')
    })
  }

  const cards = computed(() =>
    couponList.value.map((record, index) => ({ record, index })).filter(({ record }) => Number(record.couponState) === tab.value).map(({ record, index }) => couponCard(record, index)),
  )
  /** Only once the server has answered may a tab say it is empty. */
  const empty = computed(() => remote.answered.value && cards.value.length === 0)

  /** As a tap on the tab bar's "首页" would. */
  const use = () => switchTab(HOME_PAGE)

  return { couponList, tab, cards, empty, load, use }
}
