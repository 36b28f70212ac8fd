// Where a link from the server leads: the icon entries of the storefront and the ads and
// configured entries of other pages. Deciding is kept apart from going, so every rule reads
// as a table: `routeServerLink` and `routeGridItem` only say what a tap should do (a page to
// open, a tab to switch to, a toast), and `followLink` does it.
//
// Links are untrusted: an in-app link opens only a page of the route table (a link to a page
// the table lacks opens its evident page when the table has one), a web page opens only over
// https (http too outside production), and anything else is refused with a toast.
import type { GoodsSummary } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'
import { pageUrl, toPageUrl } from '@/routes'
import { schemeOf } from '@/platform/native/runtime'
import { PAGE_NOT_FOUND } from '@/platform/router'
import { toast as showText } from '@/platform/ui'
import { isSafeWebUrl, routeOf, type PageUrl } from '@/platform/url'
import { authgo } from '@/utils/fn'
import { openPage as open } from '@/utils/navigation'

/** One entry of an icon group (MM004). Every reader checks the type of the field it reads. */
export interface FunGroupItem {
  icon?: string
  name?: string
  /** "IN" (routed by `linkType`), "OUT" or "OUT_WANH" (a web page). */
  funcType?: string
  linkUrl?: string
  url?: string
  /** "PRODUCT", "GOODS", "CATEGORY", "CUSTOM", "APPVIEW" or "GOODSZONE". */
  linkType?: string
  linkTypeValue?: string
  queryTypeValue?: string | number
  product?: GoodsSummary
  categoryId?: string | number
  id?: string | number
  keyword?: string
  [field: string]: unknown
}

export const LINK_MISSING = '链接地址不存在'
export const LINK_REFUSED = '链接不安全，无法打开'
export const TYPE_UNSUPPORTED = '暂不支持此类型'
export const PRODUCT_INCOMPLETE = '商品信息不完整'
export const GOODS_ID_MISSING = '商品ID不存在'
export const ZONE_TYPE_MISSING = '专区类型不存在'
export const DEFAULT_ZONE_TITLE = '商品专区'

/** The server's name of the points home in APPVIEW links. */
export const POINTS_HOME_LINK = '/my/integral'

export type LinkStep =
  /** Open a page on top of the current one. */
  | { kind: 'open'; url: PageUrl }
  /** Switch to a tab page (tab pages open no other way). */
  | { kind: 'tab'; url: PageUrl }
  /** Open the login page on top, for a link that needs a signed-in user. */
  | { kind: 'login'; url: PageUrl }
  /** Sign in first (the login gate), then the membership gate of the host before `url`. */
  | { kind: 'member'; url: PageUrl }
  /** A goods record carried by the link: the host opens it as it opens its own goods. */
  | { kind: 'goods'; goods: GoodsSummary }
  | { kind: 'toast'; title: string }
  /** An in-app link to a page the route table lacks. */
  | { kind: 'missing'; route: string }
  /** A link of a scheme that is never opened (javascript:, data:, protocol-relative ...). */
  | { kind: 'refused'; scheme: string }
  /** Nothing to do; `reason` is logged when given. */
  | { kind: 'none'; reason?: string }

const TAB_PAGES: readonly string[] = ['pages/home/index', 'pages/goods/classify/index', 'pages/my/quota/index', 'pages/my/index']

/** Links to these need a user record; without one the login page opens instead. */
const SIGNED_IN_LINKS: readonly string[] = ['/pages/my/integral', '/pages/my/index', '/pages/cart/index', '/pages/order/list']

const toast = (title: string): LinkStep => ({ kind: 'toast', title })

/** The text of a field; numbers are written out, anything else is "". */
function field(item: FunGroupItem, name: keyof FunGroupItem): string {
  return textOf(item[name]).trim()
}

// ---- in-app links ---------------------------------------------------------------------------

/**
 * The page of an in-app link: the link itself when its path is in the route table, else the
 * evident page of a shortened link ("/pages/my/integral" -> "/pages/my/integral/index",
 * "/my/bill" -> "/pages/my/bill/index"), its query kept; null when the table has none.
 */
export function resolveAppRoute(link: string): PageUrl | null {
  const trimmed = link.trim()
  const direct = toPageUrl(trimmed)
  if (direct) return direct
  if (!trimmed.startsWith('/') || trimmed.startsWith('//')) return null
  const path = routeOf(trimmed)
  const rest = trimmed.slice(trimmed.indexOf(path) + path.length)
  const withPages = path.startsWith('pages/') ? path : 'pages/' + path
  for (const candidate of [path + '/index', withPages, withPages + '/index']) {
    const url = toPageUrl('/' + candidate + rest)
    if (url) return url
  }
  return null
}

function isTabPage(url: PageUrl): boolean {
  return TAB_PAGES.includes(routeOf(url))
}

function appLinkStep(link: string): LinkStep {
  const url = resolveAppRoute(link)
  if (!url) return { kind: 'missing', route: routeOf(link) }
  return isTabPage(url) ? { kind: 'tab', url } : { kind: 'open', url }
}

/**
 * A link of an ad or entry: one that begins with "/" is an app route, any other a web page
 * shown in the app's web view. An empty link does nothing.
 */
export function routeServerLink(link: unknown): LinkStep {
  const trimmed = textOf(link).trim()
  if (!trimmed) return { kind: 'none' }
  if (trimmed.startsWith('//')) return { kind: 'refused', scheme: 'protocol-relative' }
  if (trimmed.startsWith('/')) return appLinkStep(trimmed)
  if (isSafeWebUrl(trimmed)) return { kind: 'open', url: pageUrl('pages/webview/webview', { url: trimmed }) }
  return { kind: 'refused', scheme: schemeOf(trimmed) }
}

/** A link the user tapped: an empty one is told, not silently ignored. */
function tappedLink(link: string): LinkStep {
  return link ? routeServerLink(link) : toast(LINK_MISSING)
}

// ---- icon entries ---------------------------------------------------------------------------

export interface LinkContext {
  /** The store holds a user record. */
  hasUser: boolean
}

function goodsDetail(id: string, regionType: string, extra: Record<string, string> = {}): LinkStep {
  return { kind: 'open', url: pageUrl('pages/goods/detail', { id, regionType, ...extra }) }
}

function productStep(item: FunGroupItem): LinkStep {
  const product = isRecord(item.product) ? item.product : null
  const value = field(item, 'queryTypeValue')
  if (!product && !value) return toast(PRODUCT_INCOMPLETE)
  if (product) return { kind: 'goods', goods: product }
  return goodsDetail(value, '')
}

function goodsStep(item: FunGroupItem): LinkStep {
  const value = field(item, 'queryTypeValue')
  if (!value) return toast(GOODS_ID_MISSING)
  if (!value.includes(',')) return goodsDetail(value, '')
  // The detail page shows one goods: the list's first, with the whole list beside it.
  const first = value.split(',').map((part) => part.trim()).find(Boolean)
  return first ? goodsDetail(first, '', { ids: value }) : toast(GOODS_ID_MISSING)
}

function categoryStep(item: FunGroupItem): LinkStep {
  const value = field(item, 'queryTypeValue')
  const fromValue = value ? (value.split(',').pop() ?? '').trim() : ''
  const categoryId = fromValue || field(item, 'categoryId') || field(item, 'id')
  const keyword = field(item, 'keyword') || field(item, 'name')
  return { kind: 'open', url: pageUrl('pages/grid-merchandise/index', { categoryId: categoryId || undefined, keyword: keyword || undefined }) }
}

function customStep(item: FunGroupItem, context: LinkContext): LinkStep {
  const url = field(item, 'url')
  if (!url) return toast(LINK_MISSING)
  if (!context.hasUser && SIGNED_IN_LINKS.some((path) => url.includes(path))) {
    return { kind: 'login', url: pageUrl('pages/login/login') }
  }
  return routeServerLink(url)
}

function appViewStep(item: FunGroupItem): LinkStep {
  const value = field(item, 'linkTypeValue')
  if (value === POINTS_HOME_LINK) return { kind: 'member', url: pageUrl('pages/my/integral/index') }
  return tappedLink(value)
}

function zoneStep(item: FunGroupItem): LinkStep {
  const regionType = field(item, 'queryTypeValue')
  if (!regionType) return toast(ZONE_TYPE_MISSING)
  return { kind: 'open', url: pageUrl('pages/goods/zone', { regionType, title: field(item, 'name') || DEFAULT_ZONE_TITLE }) }
}

/** An entry inside the app, by its `linkType`. */
export function inSkip(item: FunGroupItem, context: LinkContext): LinkStep {
  switch (field(item, 'linkType')) {
    case 'PRODUCT':
      return productStep(item)
    case 'GOODS':
      return goodsStep(item)
    case 'CATEGORY':
      return categoryStep(item)
    case 'CUSTOM':
      return customStep(item, context)
    case 'APPVIEW':
      return appViewStep(item)
    case 'GOODSZONE':
      return zoneStep(item)
    default:
      return toast(TYPE_UNSUPPORTED)
  }
}

/** A tap on an icon entry, by its `funcType`. */
export function routeGridItem(item: FunGroupItem, context: LinkContext): LinkStep {
  switch (field(item, 'funcType')) {
    case 'IN':
      return inSkip(item, context)
    case 'OUT':
    case 'OUT_WANH':
      return tappedLink(field(item, 'linkUrl') || field(item, 'url'))
    default:
      return toast(TYPE_UNSUPPORTED)
  }
}

// ---- going ----------------------------------------------------------------------------------

export interface LinkHost {
  /** The host's membership gate before `url` (the points home); by default the page just opens. */
  openForMember?: (url: PageUrl) => void
  /** How the host opens a goods record (its goods detail); hosts without goods links leave it out. */
  openGoods?: (goods: GoodsSummary) => void
}

const OPEN_FAILED = '打开链接失败'

/** Opens `url` on top; a failure is only logged, the router has already told the user. */
export function openPage(url: PageUrl): void {
  void open(url, OPEN_FAILED)
}

/** Does what `step` says. */
export function followLink(step: LinkStep, host: LinkHost = {}): void {
  switch (step.kind) {
    case 'open':
    case 'login':
      openPage(step.url)
      return
    case 'tab':
      void open(step.url, OPEN_FAILED, 'switchTab')
      return
    case 'member':
      void authgo().then(() => (host.openForMember ?? openPage)(step.url))
      return
    case 'goods':
      if (host.openGoods) host.openGoods(step.goods)
      else console.warn('[链接] 此页面不打开商品链接')
      return
    case 'toast':
      showText(step.title)
      return
    case 'missing':
      console.warn('[链接] 页面不存在:', step.route)
      showText(PAGE_NOT_FOUND)
      return
    case 'refused':
      console.warn('已拒绝打开链接，协议:', step.scheme)
      showText(LINK_REFUSED)
      return
    case 'none':
      if (step.reason) console.warn(step.reason)
      return
  }
}
