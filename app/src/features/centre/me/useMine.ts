import { computed, ref } from 'vue'
import type { OwnProfile, Statistics } from '@lanwoju/contracts'
import { fetchOwnProfile } from '../../../api/account'
import { fetchStatistics } from '../../../api/centre'
import type { Received } from '../../../common/received'
import { $isNotEmpty } from '../../../common/isNotEmpty'
import { useRemoteState } from '../../../common/useRemoteState'
import { serverPicture } from '../../../common/pictures'
import { toast } from '../../../platform/ui'
import { navigateTo } from '../../../navigation/pageStack'
import { addressOf, type PageAddress } from '../../../navigation/pages'
import { isVerified } from '../../shared/isVerified'

export interface MenuEntry {
  name: string
  icon: string
  /** Entries without a target are not built yet and do nothing. */
  target?: PageAddress
}

export const SETTINGS_PAGE = addressOf('accountSettings')
export const PROFILE_PAGE = addressOf('profile')
export const REAL_NAME_PAGE = addressOf('verification')

const entry = (n: number, name: string, target?: PageAddress): MenuEntry => ({ name, icon: `/static/images/mineIcon${n}.png`, target })

export const MENU: readonly MenuEntry[] = [
  entry(1, '合同管理', addressOf('contracts')),
  entry(2, '生活费用'),
  entry(3, '服务进度'),
  entry(4, '实名认证', REAL_NAME_PAGE),
  entry(5, '问题反馈', addressOf('feedback')),
  entry(6, '在线客服'),
  entry(7, '关于我们', addressOf('about')),
]

export const TILES = [
  { caption: '预约看房', field: 'bookCount', target: addressOf('viewings'), background: '/static/images/mineTile1.png' },
  { caption: '我的账单', field: 'billCount', target: addressOf('bills'), background: '/static/images/mineTile2.png' },
  { caption: '我的卡券', field: 'cardCount', target: addressOf('coupons'), background: '/static/images/mineTile3.png' },
] as const satisfies readonly { caption: string; field: keyof Statistics; target: PageAddress; background: string }[]

export const BANNERS = [
  { title: '房东招募', picture: '/static/images/mineAd1.png' },
  { title: '邀请有礼', picture: '/static/images/mineAd2.png' },
] as const

/** A counter as the server sent it; nothing for a missing one. */
export function counterText(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value)
}

export function useMine() {
  const profile = ref<Received<OwnProfile>>({})
  const statistics = ref<Received<Statistics>>({})
  const remote = useRemoteState()

  // A loaded account without a nickname gets an invitation to set one rather than an empty line.
  const nameHint = computed(() => $isNotEmpty(profile.value.id) && !$isNotEmpty(profile.value.nickName))

  /** Empty when the tenant has no picture: the screen draws its placeholder. */
  const avatarSrc = computed(() => ($isNotEmpty(profile.value.avatar) ? serverPicture(String(profile.value.avatar)) : ''))

  /** Each show reloads both records; an answer without a record keeps what is shown. */
  function show() {
    void remote.track(fetchOwnProfile()).then((record) => record && (profile.value = record))
    void remote.track(fetchStatistics()).then((record) => record && (statistics.value = record))
  }

  /** The opening rule of every tappable part of the screen. */
  function open(target?: PageAddress) {
    if (!target) return
    if (target === REAL_NAME_PAGE && isVerified(profile.value)) return toast('已认证')
    navigateTo(target)
  }

  return { profile, statistics, nameHint, avatarSrc, show, open }
}
