/*
 * Pins the route table to a second, hand-written list, so a change to a page's path, title or bar
 * has to be made in both places. The flags are checked the other way round: the table is filtered
 * by a flag and the result compared with the exact pages expected to carry it. The last group
 * covers the two ways to get a page address, `pageUrl` from a known route and `toPageUrl` from an
 * outside link. The tests only read the table, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, globalConfig, pageUrl, routes, tabRoutes, toPageUrl, type TitleBarStyle } from './routes'
import { publicPath } from './platform/router'

// Every page by its path: its title and its title bar. A page added, dropped, renamed or
// given another bar shows here, whatever its place in the table.
const PAGES: Record<string, [title: string, titleBar: TitleBarStyle]> = {
  'pages/home/index': ['Quillo', 'custom'],
  'pages/login/login': ['登录', 'custom'],
  'pages/grid-merchandise/index': ['', 'custom'],
  'pages/goods/detail': ['商品详情', 'transparent'],
  'pages/goods/zone': ['商品专区', 'transparent'],
  'pages/my/index': ['我的', 'custom'],
  'pages/my/integral/index': ['我的积分', 'custom'],
  'pages/my/integral/detail': ['积分明细', 'custom'],
  'pages/my/integral/exchange': ['积分兑换', 'custom'],
  'pages/my/integral/recharge': ['充积分', 'floating'],
  'pages/my/integral/member/detail': ['积分会员', 'custom'],
  'pages/my/integral/member/result': ['开通结果', 'plain'],
  'pages/my/integral/success': ['兑换结果', 'custom'],
  'pages/cashier/integral': ['收银台', 'custom'],
  'pages/order/list': ['订单列表', 'plain'],
  'pages/goods/order': ['确认订单', 'plain'],
  'pages/order/detail': ['订单详情', 'custom'],
  'pages/order/logistics': ['物流信息', 'custom'],
  'pages/my/bankcard/index': ['我的银行卡', 'custom'],
  'pages/my/bankcard/add': ['绑定银行卡', 'plain'],
  'pages/my/bankcard/agreement': ['协议预览', 'custom'],
  'pages/address/list': ['地址管理', 'custom'],
  'pages/address/edit': ['编辑地址', 'plain'],
  'pages/goods/classify/index': ['分类', 'custom'],
  'pages/my/quota/index': ['额度', 'custom'],
  'pages/my/quota/apply-progress/index': ['额度审核', 'custom'],
  'pages/my/quota/apply-record/index': ['申请记录', 'plain'],
  'pages/my/quota/apply-status/index': ['申请中', 'custom'],
  'pages/my/quota/iframe': ['额度相关', 'custom'],
  'pages/webview/webview': ['', 'custom'],
  'pages/home/DownloadWebView': ['应用下载', 'plain'],
  'pages/iframe-view/chatlink': ['在线客服', 'plain'],
  'pages/cart/index': ['购物车', 'custom'],
  'pages/prize-center/index': ['我的奖品', 'plain'],
  'pages/feedback/index': ['意见反馈', 'plain'],
  'pages/my/account/index': ['账号与安全', 'plain'],
  'pages/my/account/cancel': ['账号注销', 'custom'],
  'pages/my/account/automatic-renewal': ['自动续费', 'plain'],
  'pages/my/setting/index': ['设置', 'plain'],
  'pages/my/vip/index': ['Quillo会员', 'custom'],
  'pages/my/vip/describe': ['会员须知', 'custom'],
  'pages/my/app/index': ['关于我们', 'plain'],
  'pages/my/privacy/center': ['隐私中心', 'plain'],
  'pages/my/privacy/detail': ['协议详情', 'plain'],
  'pages/my/bill/index': ['我的账单', 'custom'],
  'pages/my/bill/repayment': ['查账还款', 'custom'],
  'pages/my/quota/loan': ['借款申请', 'custom'],
  'pages/my/quota/impfaci': ['完善信息', 'custom'],
  'pages/credit-facilities/index': ['身份认证', 'plain'],
  'pages/credit-facilities/webview': ['身份认证', 'custom'],
  'pages/cust-info/index': ['基本信息', 'plain'],
  'pages/cust-info/result': ['实名授信', 'plain'],
  'pages/active/loading': ['申请进度', 'plain'],
  'pages/refund/index': ['退换/售后', 'custom'],
  'pages/refund/apply': ['申请退款', 'custom'],
  'pages/refund/detail': ['售后详情', 'custom'],
  'pages/activity/awardList': ['奖品列表', 'custom'],
  'pages/agreement/agreement': ['协议详情', 'plain'],
}

/**
 * Counts from 1, so `at(1)` is the first row of the table.
 */
const at = (n: number) => routes[n - 1]

describe('route table', () => {
  it('holds 58 distinct pages, the entry page first', () => {
    expect(routes).toHaveLength(58)
    // Paths must be unique because the lookup map is keyed by path: of two rows with the same
    // path, only the later one could be found.
    expect(new Set(routes.map((r) => r.path)).size).toBe(58)
    // The entry page is stated twice, as a flag on its row and as `globalConfig.entryPage`; this
    // demands exactly one flagged row and that both agree.
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual([globalConfig.entryPage])
    expect(at(1).path).toBe('pages/home/index')
  })

  it('gives every page its title and title bar, by path', () => {
    // Objects are compared by key, so moving a row within the table does not fail here.
    expect(Object.fromEntries(routes.map((r) => [r.path, [r.title, r.titleBar]]))).toEqual(PAGES)
    // Repeated paths collapse into one key in the comparison above. With 59 rows and one repeat it
    // could still match 58 keys, but the lengths would differ.
    expect(Object.keys(PAGES)).toHaveLength(routes.length)
  })

  it('has the four tab pages in tab order, each leaving the app on back', () => {
    // `tabRoutes` is sorted by `tabIndex`, not by table order: "pages/my/index" has index 3 yet
    // stands before the rows with 1 and 2. Index 0 survives the filter because that tests for
    // undefined.
    expect(tabRoutes.map((r) => [r.path, r.tabIndex, r.backLeavesApp])).toEqual([
      ['pages/home/index', 0, true],
      ['pages/goods/classify/index', 1, true],
      ['pages/my/quota/index', 2, true],
      ['pages/my/index', 3, true],
    ])
    // The tab bar list is written separately from the route flags, so a tab that is moved or added
    // has to change in both.
    expect(globalConfig.tabBar.list.map((t) => t.pagePath)).toEqual(tabRoutes.map((r) => r.path))
    // The four tabs were shown above to carry the flag, so a count of four means no other page
    // does.
    expect(routes.filter((r) => r.backLeavesApp)).toHaveLength(4)
  })

  it('enables pull-down refresh on the goods zone page only, and hides the scroll indicator on the immersed pages', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/goods/zone'])
    // Filtering keeps table order, so unlike the title check this one also fails when these rows
    // swap places.
    expect(routes.filter((r) => r.noScrollIndicator).map((r) => r.path)).toEqual(['pages/goods/detail', 'pages/goods/zone', 'pages/my/integral/recharge'])
  })

  it('gives the app-download page its one "返回" button, 16 px and black', () => {
    // The optional length check skips rows with no buttons or an empty list, and the exact match
    // lets no second page gain one unnoticed.
    expect(routes.filter((r) => r.buttons?.length).map((r) => [r.path, r.buttons])).toEqual([
      ['pages/home/DownloadWebView', [{ text: '返回', fontSize: '16px', color: '#000000' }]],
    ])
  })

  it('keeps the card handed to the binding page out of the address bar', () => {
    const card = encodeURIComponent(JSON.stringify({ cardNo: '6222021234567890', bankName: '工商银行', phone: '13800138000' }))
    const record = findRoute('/pages/my/bankcard/add')!
    // The card goes in as decoded JSON text. `checkedBank` is listed in this route's
    // `sensitiveQuery`, so it is missing from the public path, while the ordinary `fromSource`
    // stays.
    const path = publicPath(record, { fromSource: 'card-list', checkedBank: decodeURIComponent(card) })
    expect(path).toBe('/pages/my/bankcard/add?fromSource=card-list')
  })
})

describe('page addresses', () => {
  it.each([
    [pageUrl('pages/home/index'), '/pages/home/index'],
    [pageUrl('pages/my/privacy/detail', { key: 'REGISTER' }), '/pages/my/privacy/detail?key=REGISTER'],
    [pageUrl('pages/goods/detail', { id: 7, name: 'a&b=c', empty: '', gone: undefined }), '/pages/goods/detail?id=7&name=a%26b%3Dc&empty='],
  ])('pageUrl builds %s with every value encoded', (url, expected) => {
    // In the third row 7 becomes text, "&" and "=" inside the name are escaped so they cannot
    // split the query, the empty value stays and the undefined one is dropped.
    expect(url).toBe(expected)
  })

  it.each([
    ['/pages/my/bill/index', '/pages/my/bill/index'],
    [' /pages/goods/detail?id=3 ', '/pages/goods/detail?id=3'],
    ['/pages/my/bill/pay', null],
    ['pages/home/index', null],
    ['//evil.example/pages/home/index', null],
    ['https://evil.example/pages/home/index', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('toPageUrl(%j) is %j', (link, expected) => {
    // A link needs its leading slash and a path in the table: "/pages/my/bill/pay" is well formed
    // but unknown, so it gives null. Accepted links come back trimmed, and these keep their query
    // because their routes have no app-only keys.
    expect(toPageUrl(link)).toBe(expected)
  })
})
