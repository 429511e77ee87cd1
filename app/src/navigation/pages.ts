/**
 * Every screen's public address in registration order, with its top bar (the standard bar with a
 * title, or the screen draws its own) and whether it is a tab. The addresses never change: links,
 * reloads and the phone apps' history name screens by them. The shell's registry gives each name
 * its screen.
 */
export const pageTable = {
  home: { path: 'pages/index/index', tab: true },
  login: { path: 'pages/login/login' },
  privacyPolicy: { path: 'pages/login/policyPage', title: '隐私协议' },
  wish: { path: 'pages/wish/wish', tab: true },
  square: { path: 'pages/community/community', tab: true },
  messages: { path: 'pages/message/message', tab: true },
  me: { path: 'pages/mine/mine', tab: true },
  recommend: { path: 'pages/index/recommend' },
  selectCity: { path: 'pages/index/selectCity', title: '城市选择' },
  mapSearch: { path: 'pages/index/mapView' },
  houseDetails: { path: 'pages/index/houseDetails' },
  gallery: { path: 'pages/index/houseImgs' },
  estate: { path: 'pages/index/communityDetail' },
  reservation: { path: 'pages/index/reservation' },
  butler: { path: 'pages/index/butler' },
  accountSettings: { path: 'pages/mine/mineInfo', title: '基本信息' },
  viewings: { path: 'pages/mine/showings' },
  bills: { path: 'pages/mine/billList' },
  coupons: { path: 'pages/mine/mineCoupons', title: '我的卡券' },
  contracts: { path: 'pages/mine/contractList', title: '合同管理' },
  livingCosts: { path: 'pages/mine/costAll' },
  verification: { path: 'pages/mine/realName' },
  feedback: { path: 'pages/mine/problemBack' },
  feedbackRecords: { path: 'pages/mine/backList', title: '反馈记录' },
  beanWallet: { path: 'pages/community/addBones' },
  beanFlow: { path: 'pages/community/bonesDetails', title: '真豆明细' },
  member: { path: 'pages/community/myPage' },
  profile: { path: 'pages/mine/mineData', title: '基本信息' },
  about: { path: 'pages/mine/aboutUs' },
  signing: { path: 'pages/mine/addOrder', title: '签约' },
  publishMoment: { path: 'pages/community/addArticle', title: '发布动态' },
  userAgreement: { path: 'pages/login/policyPage1', title: '用户协议' },
  notices: { path: 'pages/message/notices' },
  chat: { path: 'pages/message/chat' },
} as const satisfies Record<string, { path: string; title?: string; tab?: boolean }>

export type PageName = keyof typeof pageTable
/** A screen's address without parameters, "pages/index/houseDetails". */
export type PagePath = (typeof pageTable)[PageName]['path']
/** What the page stack opens: a path, with or without the leading "/", and its parameters. */
export type PageAddress = PagePath | `/${PagePath}` | `${PagePath}?${string}` | `/${PagePath}?${string}`

export interface PageDef {
  name: PageName
  path: PagePath
  /** Title of the standard top bar; absent for screens that draw their own bar. */
  title?: string
  tab: boolean
}

export const APP_TITLE = '澜沃居'

export const pageDefs: readonly PageDef[] = Object.entries(pageTable).map(([name, entry]) => ({
  name: name as PageName,
  path: entry.path,
  title: 'title' in entry ? entry.title : undefined,
  tab: 'tab' in entry && entry.tab,
}))

const byPath = new Map<string, PageDef>(pageDefs.map((page) => [page.path, page]))

/** "/pages/a/b?x=1" and "pages/a/b" both name the page "pages/a/b". */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?', 1)[0])
}

/** The address of a screen that takes no parameters. */
export const addressOf = (name: PageName): `/${PagePath}` => `/${pageTable[name].path}`

export const HOME_PAGE = addressOf('home')
export const LOGIN_PAGE = addressOf('login')
