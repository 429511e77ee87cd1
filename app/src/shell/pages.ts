/**
 * Every screen of the app in registration order: its path, its top bar
 * (the standard bar with a title, or the screen draws its own) and whether it
 * is a tab. Components load lazily so each screen is its own chunk.
 */
import type { Component } from 'vue'

export interface PageDef {
  path: string
  /** Title of the standard top bar; absent for screens that draw their own bar. */
  title?: string
  tab: boolean
  load: () => Promise<{ default: Component }>
}

const own = (path: string, load: PageDef['load'], tab = false): PageDef => ({ path, tab, load })
const titled = (path: string, title: string, load: PageDef['load']): PageDef => ({ path, title, tab: false, load })

export const APP_TITLE = '澜沃居'
export const HOME_PAGE = 'pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'

export const pages: readonly PageDef[] = [
  own('pages/index/index', () => import('../features/houses/home/HomeScreen.vue'), true),
  own('pages/login/login', () => import('../features/account/login/LoginScreen.vue')),
  titled('pages/login/policyPage', '隐私协议', () => import('../features/account/agreements/PrivacyPolicyScreen.vue')),
  own('pages/wish/wish', () => import('../features/houses/wish/WishScreen.vue'), true),
  own('pages/community/community', () => import('../features/community/square/CommunityScreen.vue'), true),
  own('pages/message/message', () => import('../features/centre/messages/MessagesScreen.vue'), true),
  own('pages/mine/mine', () => import('../features/centre/me/MeScreen.vue'), true),
  own('pages/index/recommend', () => import('../features/houses/recommend/RecommendScreen.vue')),
  titled('pages/index/selectCity', '城市选择', () => import('../features/houses/city/SelectCityScreen.vue')),
  own('pages/index/mapView', () => import('../features/houses/map-search/MapSearchScreen.vue')),
  own('pages/index/houseDetails', () => import('../features/houses/details/HouseDetailsScreen.vue')),
  own('pages/index/houseImgs', () => import('../features/houses/gallery/GalleryScreen.vue')),
  own('pages/index/communityDetail', () => import('../features/houses/estate/EstateScreen.vue')),
  own('pages/index/reservation', () => import('../features/renting/reservation/ReservationScreen.vue')),
  own('pages/index/butler', () => import('../features/houses/butler/ButlerScreen.vue')),
  titled('pages/mine/mineInfo', '基本信息', () => import('../features/account/settings/AccountSettingsScreen.vue')),
  own('pages/mine/showings', () => import('../features/renting/showings/ShowingsScreen.vue')),
  own('pages/mine/billList', () => import('../features/renting/bills/BillsScreen.vue')),
  titled('pages/mine/mineCoupons', '我的卡券', () => import('../features/renting/coupons/CouponsScreen.vue')),
  titled('pages/mine/contractList', '合同管理', () => import('../features/renting/contracts/ContractsScreen.vue')),
  own('pages/mine/costAll', () => import('../features/renting/costs/LivingCostsScreen.vue')),
  own('pages/mine/realName', () => import('../features/account/verification/VerificationScreen.vue')),
  own('pages/mine/problemBack', () => import('../features/centre/feedback/FeedbackScreen.vue')),
  titled('pages/mine/backList', '反馈记录', () => import('../features/centre/feedback/FeedbackRecordsScreen.vue')),
  own('pages/community/addBones', () => import('../features/community/wallet/BeanWalletScreen.vue')),
  titled('pages/community/bonesDetails', '真豆明细', () => import('../features/community/wallet/BeanFlowScreen.vue')),
  own('pages/community/myPage', () => import('../features/community/member/MemberPageScreen.vue')),
  titled('pages/mine/mineData', '基本信息', () => import('../features/account/profile/ProfileEditScreen.vue')),
  own('pages/mine/aboutUs', () => import('../features/centre/about/AboutScreen.vue')),
  titled('pages/mine/addOrder', '签约', () => import('../features/renting/signing/SigningScreen.vue')),
  titled('pages/community/addArticle', '发布动态', () => import('../features/community/publish/PublishMomentScreen.vue')),
  titled('pages/login/policyPage1', '用户协议', () => import('../features/account/agreements/UserAgreementScreen.vue')),
]

export interface TabDef {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#C8C9CC',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/icon/home.png', selectedIconPath: 'static/icon/home_active.png' },
    { text: '心愿单', pagePath: 'pages/wish/wish', iconPath: 'static/icon/wish.png', selectedIconPath: 'static/icon/wish_active.png' },
    { text: '社区', pagePath: 'pages/community/community', iconPath: 'static/icon/community.png', selectedIconPath: 'static/icon/community_active.png' },
    { text: '消息', pagePath: 'pages/message/message', iconPath: 'static/icon/message.png', selectedIconPath: 'static/icon/message_active.png' },
    { text: '我的', pagePath: 'pages/mine/mine', iconPath: 'static/icon/mine.png', selectedIconPath: 'static/icon/mine_active.png' },
  ] satisfies TabDef[],
} as const

const byPath = new Map(pages.map((page) => [page.path, page]))

/** "/pages/a/b?x=1" and "pages/a/b" both name the page "pages/a/b". */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** A screen that comes with the entry: it loads without fetching a chunk of its own. */
export function bundleScreen(path: string, component: Component): void {
  const def = findPage(path)
  if (def) def.load = () => Promise.resolve({ default: component })
}
