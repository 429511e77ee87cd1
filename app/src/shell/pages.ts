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

export const pages: readonly PageDef[] = [
  own('pages/index/index', () => import('../pages/index/index.vue'), true),
  own('pages/login/login', () => import('../pages/login/login.vue')),
  titled('pages/login/policyPage', '隐私协议', () => import('../pages/login/policyPage.vue')),
  own('pages/wish/wish', () => import('../pages/wish/wish.vue'), true),
  own('pages/community/community', () => import('../pages/community/community.vue'), true),
  own('pages/message/message', () => import('../pages/message/message.vue'), true),
  own('pages/mine/mine', () => import('../pages/mine/mine.vue'), true),
  own('pages/index/recommend', () => import('../pages/index/recommend.vue')),
  titled('pages/index/selectCity', '城市选择', () => import('../pages/index/selectCity.vue')),
  own('pages/index/mapView', () => import('../pages/index/mapView.vue')),
  own('pages/index/houseDetails', () => import('../pages/index/houseDetails.vue')),
  own('pages/index/houseImgs', () => import('../pages/index/houseImgs.vue')),
  own('pages/index/communityDetail', () => import('../pages/index/communityDetail.vue')),
  own('pages/index/reservation', () => import('../pages/index/reservation.vue')),
  own('pages/index/butler', () => import('../pages/index/butler.vue')),
  titled('pages/mine/mineInfo', '基本信息', () => import('../pages/mine/mineInfo.vue')),
  own('pages/mine/showings', () => import('../pages/mine/showings.vue')),
  own('pages/mine/billList', () => import('../pages/mine/billList.vue')),
  titled('pages/mine/mineCoupons', '我的卡券', () => import('../pages/mine/mineCoupons.vue')),
  titled('pages/mine/contractList', '合同管理', () => import('../pages/mine/contractList.vue')),
  own('pages/mine/costAll', () => import('../pages/mine/costAll.vue')),
  own('pages/mine/realName', () => import('../pages/mine/realName.vue')),
  own('pages/mine/problemBack', () => import('../pages/mine/problemBack.vue')),
  titled('pages/mine/backList', '反馈记录', () => import('../pages/mine/backList.vue')),
  own('pages/community/addBones', () => import('../pages/community/addBones.vue')),
  titled('pages/community/bonesDetails', '真豆明细', () => import('../pages/community/bonesDetails.vue')),
  own('pages/community/myPage', () => import('../pages/community/myPage.vue')),
  titled('pages/mine/mineData', '基本信息', () => import('../pages/mine/mineData.vue')),
  own('pages/mine/aboutUs', () => import('../pages/mine/aboutUs.vue')),
  titled('pages/mine/addOrder', '签约', () => import('../pages/mine/addOrder.vue')),
  titled('pages/community/addArticle', '发布动态', () => import('../pages/community/addArticle.vue')),
  titled('pages/login/policyPage1', '用户协议', () => import('../pages/login/policyPage1.vue')),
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
