// Demo answers for the storefront: the icon group of the home page (MM004), its icons drawn here
// and served by the demo host, and a stand-in activity page that one icon opens. The entries
// cover every kind of link the storefront routes, one of them a script link it must refuse,
// and more than nine, so the second page of the grid and its fixed "分类" can be seen.
import type { DemoRegistry, DemoRequest, JsonObject } from '../types'
import { ok } from '../types'
import { originOf, text } from '../helpers'

export const HOME_ICON_PATH = '/api/demo/home/icon-'
export const ACTIVITY_PAGE = '/demo-web/home-activity'

interface DemoIcon {
  key: string
  /** Background and drawing colours. */
  colours: [string, string]
  /** The drawing inside a 48 x 48 box. */
  glyph: string
  entry: JsonObject
}

export const HOME_ICONS: readonly DemoIcon[] = [
  {
    key: 'points',
    colours: ['#fff4e0', '#f5a623'],
    glyph: '<circle cx="24" cy="24" r="11" fill="none" stroke="INK" stroke-width="3.5"/><path d="M19 21h10M24 21v9M20 25.5h8" stroke="INK" stroke-width="3" stroke-linecap="round"/>',
    entry: { name: '积分商城', funcType: 'IN', linkType: 'APPVIEW', linkTypeValue: '/my/integral' },
  },
  {
    key: 'hot',
    colours: ['#ffece6', '#ff5a1f'],
    glyph: '<path d="M24 12c2 6 9 9 9 17a9 9 0 0 1-18 0c0-4 2-6.5 4-8.5.3 2.6 1.6 4.3 3 5 0-5 .6-9 2-13.5z" fill="INK"/>',
    entry: { name: '积分狂欢购', funcType: 'IN', linkType: 'GOODSZONE', queryTypeValue: 'INTEGRAL_ZONE_HOT' },
  },
  {
    key: 'category',
    colours: ['#e9f3ff', '#2f6bd8'],
    glyph: '<rect x="13" y="13" width="9" height="9" rx="2" fill="INK"/><rect x="26" y="13" width="9" height="9" rx="4.5" fill="INK"/><rect x="13" y="26" width="9" height="9" rx="2" fill="INK"/><rect x="26" y="26" width="9" height="9" rx="2" fill="INK"/>',
    entry: { name: '护眼台灯', funcType: 'IN', linkType: 'CATEGORY', queryTypeValue: 'C10,C13', keyword: '台灯' },
  },
  {
    key: 'goods',
    colours: ['#eefaf0', '#3c9d5d'],
    glyph: '<path d="M15 19h18l-2 15H17z" fill="INK"/><path d="M19 19v-2a5 5 0 0 1 10 0v2" fill="none" stroke="INK" stroke-width="3"/>',
    entry: { name: '今日推荐', funcType: 'IN', linkType: 'PRODUCT', queryTypeValue: 'M2001' },
  },
  {
    key: 'orders',
    colours: ['#f1f0fb', '#6750c9'],
    glyph: '<rect x="15" y="12" width="18" height="24" rx="3" fill="none" stroke="INK" stroke-width="3"/><path d="M19 19h10M19 24h10M19 29h6" stroke="INK" stroke-width="3" stroke-linecap="round"/>',
    entry: { name: '我的订单', funcType: 'IN', linkType: 'CUSTOM', url: '/pages/order/list' },
  },
  {
    key: 'cart',
    colours: ['#fdf1ea', '#d9774a'],
    glyph: '<path d="M11 14h4l3 14h13l3-10H17" fill="none" stroke="INK" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="33" r="2.5" fill="INK"/><circle cx="30" cy="33" r="2.5" fill="INK"/>',
    entry: { name: '购物车', funcType: 'IN', linkType: 'CUSTOM', url: '/pages/cart/index' },
  },
  {
    key: 'activity',
    colours: ['#fff0f3', '#e5486b'],
    glyph: '<rect x="13" y="20" width="22" height="15" rx="2" fill="INK"/><rect x="11" y="15" width="26" height="6" rx="2" fill="INK"/><rect x="23" y="15" width="2.5" height="20" fill="#ffffff"/>',
    entry: { name: '活动说明', funcType: 'OUT', linkUrl: 'ACTIVITY' },
  },
  {
    key: 'member',
    colours: ['#fbf2e2', '#c8913a'],
    glyph: '<path d="M13 31l-2-14 8 6 5-9 5 9 8-6-2 14z" fill="INK"/>',
    entry: { name: '我的', funcType: 'IN', linkType: 'CUSTOM', url: '/pages/my/index?from=icon' },
  },
  {
    key: 'welfare',
    colours: ['#eef6f9', '#2f7d95'],
    glyph: '<circle cx="24" cy="24" r="11" fill="INK"/><path d="M24 17v14M17 24h14" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>',
    // A link of a scheme the storefront never opens; a tap on it is refused with a toast.
    entry: { name: '福利中心', funcType: 'IN', linkType: 'CUSTOM', url: 'javascript:alert(document.cookie)' },
  },
  {
    key: 'extra',
    colours: ['#f3f4f6', '#374151'],
    glyph: '<circle cx="16" cy="24" r="3" fill="INK"/><circle cx="24" cy="24" r="3" fill="INK"/><circle cx="32" cy="24" r="3" fill="INK"/>',
    entry: { name: '更多服务', funcType: 'IN', linkType: 'CUSTOM', url: '/pages/my/setting/index' },
  },
]

export function iconPicture(icon: DemoIcon): string {
  const [background, ink] = icon.colours
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${background}"/>${icon.glyph.replaceAll('INK', ink)}</svg>`
}

function funGroupEntry(req: DemoRequest, icon: DemoIcon, index: number): JsonObject {
  const entry: JsonObject = { id: index + 1, icon: originOf(req) + HOME_ICON_PATH + icon.key + '.svg', ...icon.entry }
  if (entry.linkUrl === 'ACTIVITY') entry.linkUrl = originOf(req) + ACTIVITY_PAGE
  return entry
}

const activityPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活动说明</title>
<style>body{margin:0;padding:24px 16px;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff7f2}h1{font-size:20px;color:#ff5a1f}</style>
</head><body><h1>积分狂欢节</h1><p>活动期间，积分商城精选好物限时兑换，数量有限，兑完即止。</p><p>本页面为演示环境的活动说明。</p></body></html>`

export function register(api: DemoRegistry): void {
  for (const icon of HOME_ICONS) {
    const svg = iconPicture(icon)
    api.route('GET', HOME_ICON_PATH + icon.key + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }
  api.page('/home-activity', activityPage)

  // The storefront reads its icons before sign-in too. Other regions have no icons in the demo.
  api.gateway('MM004', (req) => {
    const icons = text(req.body, 'funcRegion') === 'APP_HOME' ? HOME_ICONS.map((icon, index) => funGroupEntry(req, icon, index)) : []
    return ok(icons)
  })
}
