// The app frame: every screen's route, title and window options, the tab bar
// and the window defaults. The container reads this once at start.

export interface TitleButton {
  text: string
  fontSize: number
}

/**
 * The names the tables below may use; a misspelt widget in extraWidgets fails the type check,
 * while a misspelt route there does not.
 */
export type Widget = 'vemlo-time' | 'vemlo-time-countdown' | 'paged-list' | 'list' | 'popup' | 'grid' | 'number-box' | 'cropper'

export interface PageEntry {
  route: string
  /**
   * May be empty: pages/about/readme and pages/future/index have '' here.
   */
  title: string
  /** the screen draws its own header instead of the container's title bar */
  customNav?: boolean
  /** title-bar buttons, right side */
  buttons?: TitleButton[]
  /** the screen shrinks to the space above the keyboard */
  adjustResize?: boolean
  /** the keyboard's extra navigation row (previous / next / done); a plain browser draws none */
  keyboardNavRow?: boolean
  /**
   * Always starts with 'vemlo-time', then 'paged-list' where it applies, then the screen's extras.
   */
  widgets: Widget[]
}

/**
 * The entryRoute must stay equal to the first row of routes and to the first tab; the page table
 * test holds all three together.
 */
export const appIdentity = {
  name: 'Tavoli',
  versionName: '1.0.1',
  versionCode: 101,
  entryRoute: 'pages/news/index',
} as const

export const windowDefaults = {
  titleText: 'Morvik',
  titleTextColor: '#ffffff',
  titleBarColor: '#F82A1E',
  background: '#f8f8f8',
  animation: 'pop-in',
  animationDuration: 500,
} as const

export const networkTimeouts = {
  request: 60000,
  upload: 60000,
  download: 60000,
  socket: 60000,
} as const

/**
 * Pairs of route and title. A route is also the screen file's path under src without .vue, and the
 * key used by the sets and the record below, so renaming one means changing it in each of those
 * places and in the tab bar. The order carries over to pageTable, whose first entry has to be the
 * entry route.
 */
const routes: [string, string][] = [
  ['pages/news/index', 'Tavoli资讯'],
  ['pages/updateVersion/index', '系统更新'],
  ['pages/news/show', '详情'],
  ['pages/news/reply', '评论'],
  ['pages/about/us', '关于'],
  ['pages/about/bonuse', '分红攻略'],
  ['pages/about/otc', '交易规则'],
  ['pages/about/readme', ''],
  ['pages/question/index', '常见问题'],
  ['pages/question/show', '常见问题详情'],
  ['pages/money/index', '赚钱'],
  ['pages/money/invite', '邀请好友'],
  ['pages/money/mp', '关注微信公众号'],
  ['pages/money/group', '添加社群专员微信'],
  ['pages/trade/index', '交易所'],
  ['pages/otc/index', '场外交易'],
  ['pages/otc/buy', '购买'],
  ['pages/otc/sale', '出售'],
  ['pages/otc/pay', '交易支付'],
  ['pages/otc/contact', '联系对方'],
  ['pages/otc/finish', '确认到账'],
  ['pages/otc/publish', '发布交易'],
  ['pages/wallet/index', '钱包'],
  ['pages/quick/publish', '快捷转账'],
  ['pages/wallet/coinLists', '明细'],
  ['pages/wallet/coinBonuseLists', '分红记录'],
  ['pages/wallet/coinRewardLists', '任务奖励记录'],
  ['pages/wallet/otcLists', 'otc交易记录'],
  ['pages/wallet/cashOutLists', '提现记录'],
  ['pages/wallet/quickLists', '快捷交易记录'],
  ['pages/coinToCoin2/change', '闪兑'],
  ['pages/coinToCoin2/game', '闪兑游戏'],
  ['pages/coinToCoin2/lists', '记录'],
  ['pages/ucenter/index', '个人中心'],
  ['pages/ucenter/setting', '设置'],
  ['pages/ucenter/info', '编辑资料'],
  ['pages/ucenter/shoukuan', '收款资料'],
  ['pages/student/reward', '我的收徒'],
  ['pages/student/lists', '收徒记录'],
  ['pages/ucenter/customerService', '联系客服'],
  ['pages/about/invite', '新手必读'],
  ['pages/ucenter/businessBook', '白皮书'],
  ['pages/ucenter/replyLists', '我的评论'],
  ['pages/ucenter/enjoyLists', '我的点赞'],
  ['pages/ucenter/readLists', '历史记录'],
  ['pages/ucenter/favoriteLists', '我的收藏'],
  ['pages/ucenter/qqGroupLists', '加入讨论'],
  ['pages/ipo/index', '空投'],
  ['pages/ipo/publish', '空投资格'],
  ['pages/auth/login', '登录'],
  ['pages/auth/register', '注册'],
  ['pages/auth/wechat', '微信授权'],
  ['pages/wallet/cashOut', '提现'],
  ['pages/future/index', ''],
  ['pages/notice/index', '我的消息'],
  ['pages/notice/show', '消息详情'],
]

/**
 * Four of the five tabs are here, but pages/news/index is not. The set is consulted only while the
 * rows of routes are mapped, so a route missing from that list has no effect here.
 */
const customNav = new Set([
  'pages/money/index',
  'pages/otc/index',
  'pages/wallet/index',
  'pages/ucenter/index',
  'pages/student/reward',
])

/**
 * Membership adds 'paged-list' to the screen's widgets. Routes are matched as exact strings, so a
 * misspelt one is passed over without an error.
 */
const pagedListRoutes = new Set([
  'pages/news/index', 'pages/question/index', 'pages/otc/index', 'pages/wallet/coinLists',
  'pages/wallet/coinBonuseLists', 'pages/wallet/coinRewardLists', 'pages/wallet/otcLists',
  'pages/wallet/cashOutLists', 'pages/wallet/quickLists', 'pages/coinToCoin2/lists',
  'pages/ucenter/setting', 'pages/student/reward', 'pages/student/lists', 'pages/ucenter/replyLists',
  'pages/ucenter/enjoyLists', 'pages/ucenter/readLists', 'pages/ucenter/favoriteLists',
  'pages/ucenter/qqGroupLists', 'pages/future/index', 'pages/notice/index',
])

/**
 * Appended after the common widgets. A route without a key here adds nothing, and one that is also
 * in pagedListRoutes gets both, as pages/wallet/otcLists does.
 */
const extraWidgets: Record<string, Widget[]> = {
  'pages/otc/pay': ['vemlo-time-countdown'],
  'pages/otc/contact': ['vemlo-time-countdown'],
  'pages/wallet/otcLists': ['vemlo-time-countdown'],
  'pages/question/index': ['list'],
  'pages/ucenter/setting': ['list'],
  'pages/future/index': ['list'],
  'pages/notice/index': ['list'],
  'pages/news/show': ['popup'],
  'pages/money/invite': ['popup'],
  'pages/wallet/index': ['grid'],
  'pages/wallet/cashOut': ['number-box'],
  'pages/ucenter/info': ['cropper'],
  'pages/ucenter/shoukuan': ['cropper'],
}

/**
 * Builds one entry per row, in the order of routes, once at load. For pages/wallet/otcLists the
 * widgets come out as 'vemlo-time', 'paged-list', 'vemlo-time-countdown'; for pages/about/us only
 * 'vemlo-time' is left.
 */
export const pageTable: PageEntry[] = routes.map(([route, title]) => {
  const entry: PageEntry = {
    route,
    title,
    widgets: [
      'vemlo-time',
      ...(pagedListRoutes.has(route) ? (['paged-list'] as Widget[]) : []),
      ...(extraWidgets[route] ?? []),
    ],
  }
  // Set only where it applies; on other entries the key is absent and reads as undefined, not
  // false.
  if (customNav.has(route)) entry.customNav = true
  if (route === 'pages/news/show') {
    entry.buttons = [{ text: '···', fontSize: 30 }]
    entry.adjustResize = true
    // Written out as false, which a reader can tell from the undefined of the other entries.
    entry.keyboardNavRow = false
  }
  return entry
})

/**
 * Holds the same entry objects as pageTable, not copies, so a change to one is seen through both.
 */
const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/**
 * Matches the whole string: 'pages/otc/buy' is found, while '/pages/otc/buy' or a route with a
 * query gives undefined.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

/**
 * Both icons are URLs, looked up at load for the plain and the selected state.
 */
export interface TabItem {
  route: string
  label: string
  icon: string
  selectedIcon: string
}

// Small enough to travel inside the app's code: as files, the bar's icons would
// take the few connections the first screen's pictures are waiting for.
const tabIcons = import.meta.glob<string>('../assets/tabbar/*.svg', { eager: true, query: '?url', import: 'default' })
/**
 * The key has to equal the glob's relative path letter for letter: tabIcon('home', true) reads
 * ../assets/tabbar/home-on.svg. Each name therefore needs two files, home.svg and home-on.svg in
 * this case.
 */
const tabIcon = (name: string, on: boolean) => tabIcons[`../assets/tabbar/${name}${on ? '-on' : ''}.svg`]

/**
 * The name serves only to find the icons and is dropped from the finished items. It need not
 * follow the route: 'trade' belongs to pages/otc/index, while pages/trade/index is a separate
 * screen and no tab.
 */
export const tabBar = {
  color: '#8F8F94',
  selectedColor: '#f33e54',
  backgroundColor: '#f8f8f8',
  borderStyle: 'black',
  list: [
    { route: 'pages/news/index', label: '首页', name: 'home' },
    { route: 'pages/money/index', label: '赚钱', name: 'money' },
    { route: 'pages/otc/index', label: '交易', name: 'trade' },
    { route: 'pages/wallet/index', label: '钱包', name: 'wallet' },
    { route: 'pages/ucenter/index', label: '我的', name: 'me' },
  ].map(({ route, label, name }): TabItem => ({ route, label, icon: tabIcon(name, false), selectedIcon: tabIcon(name, true) })),
} as const

/**
 * True for exact tab routes only, so pages/otc/index passes and a screen beneath it such as
 * pages/otc/buy does not.
 */
export function isTabRoute(route: string): boolean {
  return tabBar.list.some((t) => t.route === route)
}
