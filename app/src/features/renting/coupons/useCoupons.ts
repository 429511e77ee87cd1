/** The coupon wallet asks for the tenant's coupons once; what it shows is its own sample cards. */
import { ref } from 'vue'
import { fetchCoupons } from '../../../api/renting'
import { useRemoteState } from '../../../common/useRemoteState'

export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const

export const COUPON_CARD = {
  badge: '福利券',
  amount: '50',
  name: '福利券券名称',
  usage: '使用说明使用说明使用说明',
  validity: '有效期至  2024.11.18',
} as const

/** The three looks of a coupon, top to bottom. */
export const COUPON_CARDS = [
  { look: 'usable', stamp: '' },
  { look: 'grey', stamp: '/static/images/couponStatus1.png' },
  { look: 'grey', stamp: '/static/images/couponStatus2.png' },
] as const

export function useCoupons() {
  const couponList = ref<unknown>([])
  const tab = ref(0)
  const remote = useRemoteState()

  function load() {
    void remote.track(fetchCoupons()).then((data) => data !== undefined && (couponList.value = data))
  }

  return { couponList, tab, load }
}
