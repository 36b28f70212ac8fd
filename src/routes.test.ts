import { describe, expect, it } from 'vitest'
import { findRoute, globalConfig, pageUrl, routes, tabRoutes, toPageUrl, type TitleBarStyle } from './routes'
import { publicPath } from './platform/router'

// The route table by its position (1-based): which title bar each page has.
const NATIVE: Record<number, TitleBarStyle> = { 4: 'transparent', 5: 'transparent', 10: 'floating', 31: 'plain' }
const PLAIN = [12, 15, 16, 20, 23, 27, 32, 34, 35, 36, 38, 39, 42, 43, 44, 49, 51, 52, 53, 58]
const CUSTOM = [
  1, 2, 3, 6, 7, 8, 9, 11, 13, 14, 17, 18, 19, 21, 22, 24, 25, 26, 28, 29, 30, 33, 37, 40, 41, 45, 46, 47, 48, 50, 54, 55, 56, 57,
]

const at = (n: number) => routes[n - 1]

describe('route table', () => {
  it('holds 58 distinct pages, the entry page first', () => {
    expect(routes).toHaveLength(58)
    expect(new Set(routes.map((r) => r.path)).size).toBe(58)
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual([globalConfig.entryPage])
    expect(at(1).path).toBe('pages/home/index')
  })

  it('gives every route the title bar of its group, each route in exactly one group', () => {
    const expected: Record<number, TitleBarStyle> = { ...NATIVE }
    for (const n of PLAIN) expected[n] = 'plain'
    for (const n of CUSTOM) expected[n] = 'custom'
    const numbers = [...Object.keys(NATIVE).map(Number), ...PLAIN, ...CUSTOM].sort((a, b) => a - b)
    expect(numbers).toEqual(routes.map((_r, i) => i + 1))
    expect(routes.map((r, i) => `${i + 1} ${r.path}: ${r.titleBar}`)).toEqual(routes.map((r, i) => `${i + 1} ${r.path}: ${expected[i + 1]}`))
  })

  it('has the four tab pages in tab order, each leaving the app on back', () => {
    expect(tabRoutes.map((r) => [r.path, r.tabIndex, r.backLeavesApp])).toEqual([
      ['pages/home/index', 0, true],
      ['pages/goods/classify/index', 1, true],
      ['pages/my/quota/index', 2, true],
      ['pages/my/index', 3, true],
    ])
    expect(globalConfig.tabBar.list.map((t) => t.pagePath)).toEqual(tabRoutes.map((r) => r.path))
    expect(routes.filter((r) => r.backLeavesApp)).toHaveLength(4)
  })

  it('enables pull-down refresh on the goods zone page only, and hides the scroll indicator on routes 4, 5 and 10', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/goods/zone'])
    expect(routes.filter((r) => r.noScrollIndicator).map((r) => routes.indexOf(r) + 1)).toEqual([4, 5, 10])
  })

  it('gives the app-download page its one "返回" button, 16 px and black', () => {
    expect(routes.filter((r) => r.buttons?.length).map((r) => [r.path, r.buttons])).toEqual([
      ['pages/home/DownloadWebView', [{ text: '返回', fontSize: '16px', color: '#000000' }]],
    ])
  })

  it.each([
    [3, ''],
    [30, ''],
    [40, 'Quillo会员'],
    [54, '退换/售后'],
    [58, '协议详情'],
  ])('route %i is titled %j', (n, title) => {
    expect(at(n).title).toBe(title)
  })

  it('keeps the card handed to the binding page out of the address bar', () => {
    const card = encodeURIComponent(JSON.stringify({ cardNo: '6222021234567890', bankName: '工商银行', phone: '13800138000' }))
    const record = findRoute('/pages/my/bankcard/add')!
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
    expect(toPageUrl(link)).toBe(expected)
  })
})
