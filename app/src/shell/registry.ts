/**
 * The screen behind every page, and the tab bar. Components load lazily so each screen is its own
 * chunk; the page table names every page exactly once, so a page without a screen fails to compile.
 */
import type { PageName, PagePath } from '../navigation/pages'
import type { ScreenLoader } from '../navigation/screens'

export const screens: Record<PageName, ScreenLoader> = {
  home: () => import('../features/houses/home/HomeScreen.vue'),
  login: () => import('../features/account/login/LoginScreen.vue'),
  privacyPolicy: () => import('../features/account/agreements/PrivacyPolicyScreen.vue'),
  wish: () => import('../features/houses/wish/WishScreen.vue'),
  square: () => import('../features/community/square/CommunityScreen.vue'),
  messages: () => import('../features/centre/messages/MessagesScreen.vue'),
  me: () => import('../features/centre/me/MeScreen.vue'),
  recommend: () => import('../features/houses/recommend/RecommendScreen.vue'),
  selectCity: () => import('../features/houses/city/SelectCityScreen.vue'),
  mapSearch: () => import('../features/houses/map-search/MapSearchScreen.vue'),
  houseDetails: () => import('../features/houses/details/HouseDetailsScreen.vue'),
  gallery: () => import('../features/houses/gallery/GalleryScreen.vue'),
  estate: () => import('../features/houses/estate/EstateScreen.vue'),
  reservation: () => import('../features/renting/reservation/ReservationScreen.vue'),
  butler: () => import('../features/houses/butler/ButlerScreen.vue'),
  accountSettings: () => import('../features/account/settings/AccountSettingsScreen.vue'),
  viewings: () => import('../features/renting/viewings/ViewingsScreen.vue'),
  bills: () => import('../features/renting/bills/BillsScreen.vue'),
  coupons: () => import('../features/renting/coupons/CouponsScreen.vue'),
  contracts: () => import('../features/renting/contracts/ContractsScreen.vue'),
  livingCosts: () => import('../features/renting/costs/LivingCostsScreen.vue'),
  verification: () => import('../features/account/verification/VerificationScreen.vue'),
  feedback: () => import('../features/centre/feedback/FeedbackScreen.vue'),
  feedbackRecords: () => import('../features/centre/feedback/FeedbackRecordsScreen.vue'),
  beanWallet: () => import('../features/community/beans/BeanWalletScreen.vue'),
  beanFlow: () => import('../features/community/beans/BeanFlowScreen.vue'),
  member: () => import('../features/community/member/MemberPageScreen.vue'),
  profile: () => import('../features/account/profile/ProfileEditScreen.vue'),
  about: () => import('../features/centre/about/AboutScreen.vue'),
  signing: () => import('../features/renting/signing/SigningScreen.vue'),
  publishMoment: () => import('../features/community/publish/PublishMomentScreen.vue'),
  userAgreement: () => import('../features/account/agreements/UserAgreementScreen.vue'),
  notices: () => import('../features/centre/messages/notices/NoticesScreen.vue'),
  chat: () => import('../features/centre/messages/chat/ChatScreen.vue'),
}

export interface TabDef {
  text: string
  pagePath: PagePath
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  // the unselected tabs' grey, darkened from #C8C9CC (1.7:1 on white) to the nearest shade that reads at 4.5:1
  color: '#76767A',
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
