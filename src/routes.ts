// Global configuration and the route table: every page of the app by path, with its title
// bar and flags. The pages' code is not named here (see page-components.ts), so any module may
// import `pageUrl` without pulling pages in; main.ts hands both to the router at start-up.
import type { RouteRecord } from '@/platform/router'
import { isAppRoute, withQuery, withoutQueryKeys, type PageUrl, type QueryValue } from '@/platform/url'

export type { RouteRecord, TitleBarButton, TitleBarStyle } from '@/platform/router'

export const globalConfig = {
  appName: 'Quillo',
  entryPage: 'pages/home/index',
  defaultTitle: 'Quillo',
  titleBarBackground: '#ffffff',
  titleTextColor: '#000000',
  pageBackground: '#f5f6f8',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    selectedIndex: 0,
    list: [
      { text: '首页', pagePath: 'pages/home/index', iconPath: '/static/icons/yy1.png', selectedIconPath: '/static/icons/ed1.png' },
      { text: '分类', pagePath: 'pages/goods/classify/index', iconPath: '/static/icons/yy2.png', selectedIconPath: '/static/icons/ed2.png' },
      { text: '额度', pagePath: 'pages/my/quota/index', iconPath: '/static/icons/yy4.png', selectedIconPath: '/static/icons/ed4.png' },
      { text: '我的', pagePath: 'pages/my/index', iconPath: '/static/icons/yy3.png', selectedIconPath: '/static/icons/ed3.png' },
    ],
  },
} as const

/** Launch shortcuts used while developing. */
export const launchShortcuts = [
  { name: '首页', path: 'pages/home/index', selected: true },
  { name: '登录', path: 'pages/login/login' },
]

const tab = (index: number) => ({ tabIndex: index, backLeavesApp: true })

// `hostBar`: a page with its own bar kind that draws no way back (a bill list under the status
// bar, a web view filling the page): the host draws its plain bar, title and back arrow, over it.
const routeTable = [
  { path: 'pages/home/index', title: 'Quillo', titleBar: 'custom', entry: true, ...tab(0) },
  { path: 'pages/login/login', title: '登录', titleBar: 'custom' },
  { path: 'pages/grid-merchandise/index', title: '', titleBar: 'custom' },
  { path: 'pages/goods/detail', title: '商品详情', titleBar: 'transparent', noScrollIndicator: true },
  { path: 'pages/goods/zone', title: '商品专区', titleBar: 'transparent', pullDownRefresh: true, noScrollIndicator: true },
  { path: 'pages/my/index', title: '我的', titleBar: 'custom', ...tab(3) },
  { path: 'pages/my/integral/index', title: '我的积分', titleBar: 'custom' },
  { path: 'pages/my/integral/detail', title: '积分明细', titleBar: 'custom' },
  { path: 'pages/my/integral/exchange', title: '积分兑换', titleBar: 'custom' },
  { path: 'pages/my/integral/recharge', title: '充积分', titleBar: 'floating', noScrollIndicator: true },
  { path: 'pages/my/integral/member/detail', title: '积分会员', titleBar: 'custom' },
  { path: 'pages/my/integral/member/result', title: '开通结果', titleBar: 'plain' },
  { path: 'pages/my/integral/success', title: '兑换结果', titleBar: 'custom' },
  { path: 'pages/cashier/integral', title: '收银台', titleBar: 'custom' },
  { path: 'pages/order/list', title: '订单列表', titleBar: 'plain' },
  { path: 'pages/goods/order', title: '确认订单', titleBar: 'plain' },
  { path: 'pages/order/detail', title: '订单详情', titleBar: 'custom' },
  { path: 'pages/order/logistics', title: '物流信息', titleBar: 'custom', hostBar: true },
  { path: 'pages/my/bankcard/index', title: '我的银行卡', titleBar: 'custom' },
  // `checkedBank` carries a card number and its phone: the page gets it, the address bar never shows it.
  { path: 'pages/my/bankcard/add', title: '绑定银行卡', titleBar: 'plain', sensitiveQuery: ['checkedBank'] },
  // The agreement's markup is handed over in memory by the app only: a link never carries markup.
  { path: 'pages/my/bankcard/agreement', title: '协议预览', titleBar: 'custom', hostBar: true, appOnlyQuery: ['html'] },
  { path: 'pages/address/list', title: '地址管理', titleBar: 'custom' },
  // The edit link carries the contact's name, phone and address: the page gets them, the address bar never shows them.
  { path: 'pages/address/edit', title: '编辑地址', titleBar: 'plain', sensitiveQuery: ['contactName', 'contactTel', 'province', 'city', 'district', 'address'] },
  { path: 'pages/goods/classify/index', title: '分类', titleBar: 'custom', ...tab(1) },
  { path: 'pages/my/quota/index', title: '额度', titleBar: 'custom', ...tab(2) },
  { path: 'pages/my/quota/apply-progress/index', title: '额度审核', titleBar: 'custom' },
  { path: 'pages/my/quota/apply-record/index', title: '申请记录', titleBar: 'plain' },
  { path: 'pages/my/quota/apply-status/index', title: '申请中', titleBar: 'custom' },
  // `url` may be a whole partner login link with its token in it: it never reaches the address bar.
  { path: 'pages/my/quota/iframe', title: '额度相关', titleBar: 'custom', hostBar: true, sensitiveQuery: ['url'] },
  // `url` may carry a token of the linked site (a bank's signing page): it never reaches the address bar.
  { path: 'pages/webview/webview', title: '', titleBar: 'custom', hostBar: true, sensitiveQuery: ['url'] },
  // The lender's address comes only from the app's own tap: a typed or shared link never leads to an install.
  {
    path: 'pages/home/DownloadWebView',
    title: '应用下载',
    titleBar: 'plain',
    buttons: [{ text: '返回', fontSize: '16px', color: '#000000' }],
    appOnlyQuery: ['url'],
  },
  { path: 'pages/iframe-view/chatlink', title: '在线客服', titleBar: 'plain' },
  { path: 'pages/cart/index', title: '购物车', titleBar: 'custom' },
  { path: 'pages/prize-center/index', title: '我的奖品', titleBar: 'plain' },
  { path: 'pages/feedback/index', title: '意见反馈', titleBar: 'plain' },
  { path: 'pages/my/account/index', title: '账号与安全', titleBar: 'plain' },
  { path: 'pages/my/account/cancel', title: '账号注销', titleBar: 'custom' },
  { path: 'pages/my/account/automatic-renewal', title: '自动续费', titleBar: 'plain' },
  { path: 'pages/my/setting/index', title: '设置', titleBar: 'plain' },
  { path: 'pages/my/vip/index', title: 'Quillo会员', titleBar: 'custom' },
  { path: 'pages/my/vip/describe', title: '会员须知', titleBar: 'custom' },
  { path: 'pages/my/app/index', title: '关于我们', titleBar: 'plain' },
  { path: 'pages/my/privacy/center', title: '隐私中心', titleBar: 'plain' },
  // An agreement read ahead is handed over in memory by the app only; a link names the agreement by `key`.
  { path: 'pages/my/privacy/detail', title: '协议详情', titleBar: 'plain', appOnlyQuery: ['content'] },
  { path: 'pages/my/bill/index', title: '我的账单', titleBar: 'custom', hostBar: true },
  { path: 'pages/my/bill/repayment', title: '查账还款', titleBar: 'custom', hostBar: true },
  { path: 'pages/my/quota/loan', title: '借款申请', titleBar: 'custom', hostBar: true },
  { path: 'pages/my/quota/impfaci', title: '完善信息', titleBar: 'custom', hostBar: true },
  { path: 'pages/credit-facilities/index', title: '身份认证', titleBar: 'plain' },
  { path: 'pages/credit-facilities/webview', title: '身份认证', titleBar: 'custom', hostBar: true },
  { path: 'pages/cust-info/index', title: '基本信息', titleBar: 'plain' },
  { path: 'pages/cust-info/result', title: '实名授信', titleBar: 'plain' },
  { path: 'pages/active/loading', title: '申请进度', titleBar: 'plain' },
  { path: 'pages/refund/index', title: '退换/售后', titleBar: 'custom' },
  { path: 'pages/refund/apply', title: '申请退款', titleBar: 'custom' },
  { path: 'pages/refund/detail', title: '售后详情', titleBar: 'custom' },
  { path: 'pages/activity/awardList', title: '奖品列表', titleBar: 'custom' },
  { path: 'pages/agreement/agreement', title: '协议详情', titleBar: 'plain' },
] as const satisfies readonly RouteRecord[]

/** Every page path of the route table ("pages/home/index" ...). */
export type RoutePath = (typeof routeTable)[number]['path']

export const routes: readonly RouteRecord[] = routeTable

/** The address of a page of the route table, its query encoded: pageUrl('pages/x', {a: 1}) -> "/pages/x?a=1". */
export function pageUrl(path: RoutePath, query: Record<string, QueryValue> = {}): PageUrl {
  return withQuery('/' + path, query) as PageUrl
}

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

/**
 * An in-app link from the server or a web page, when it names a page of the route table;
 * what only the app's own navigations may hand a page (the route's app-only keys) is dropped.
 */
export function toPageUrl(link: unknown): PageUrl | null {
  if (!isAppRoute(link, (route) => byPath.has(route))) return null
  const url = link.trim()
  return withoutQueryKeys(url, findRoute(url)?.appOnlyQuery ?? []) as PageUrl
}

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, '').split('?')[0])
}

export const tabRoutes = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
