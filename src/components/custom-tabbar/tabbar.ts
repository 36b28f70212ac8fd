// The tab bar's items: reading the server's entries, turning their targets into app paths,
// choosing what a user sees, and the one list load that every bar on every tab page shares.
import { getTabBarList } from '@/api/home'
import { dataOf, describeError, isRecord, textOf } from '@/api/answer'
import type { TabBarItem, UserInfo } from '@/api/types'
import { pageUrl, type RoutePath } from '@/routes'
import { store } from '@/store'

export type { TabBarItem }

/** A server entry as the bar draws it: every field present, as text. */
export interface TabEntry {
  url: string
  title: string
  iconSrc: string
  iconSrcSelected: string
}

export interface ParsedTabUrl {
  path: string
  /** The query pairs as they came, the "t" pair left out. */
  pairs: Array<[string, string]>
}

const SELF_PLATFORM = '自平台'
const FINANCE_ON = 'Y'

/** "/" + a route of the table, the form the server's paths and the bar's own path take. */
const pathOf = (route: RoutePath): string => pageUrl(route)

export const QUOTA_TAB_PATH = pathOf('pages/my/quota/index')

const ALIASES: Record<string, string> = {
  Home: pathOf('pages/home/index'),
  Edu: QUOTA_TAB_PATH,
  Fenl: pathOf('pages/goods/classify/index'),
  My: pathOf('pages/my/index'),
  MyCart: pathOf('pages/cart/index'),
}

export function mapToPath(url: string): string {
  if (url === '' || url.startsWith('/')) return url
  return Object.prototype.hasOwnProperty.call(ALIASES, url) ? ALIASES[url] : url
}

export function parseUrl(url: string): ParsedTabUrl {
  if (!url) return { path: '', pairs: [] }
  const mark = url.indexOf('?')
  const path = mapToPath(mark === -1 ? url : url.slice(0, mark))
  const query = mark === -1 ? '' : url.slice(mark + 1)
  const pairs = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const eq = pair.indexOf('=')
      return eq === -1 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)]
    })
    .filter(([name]) => name !== 't')
  return { path, pairs }
}

/** The address a tap opens: the path, then the remaining pairs as they came. */
export function tabAddress(url: string): string {
  const { path, pairs } = parseUrl(url)
  if (pairs.length === 0) return path
  return path + '?' + pairs.map(([name, value]) => `${name}=${value}`).join('&')
}

/** Everyone but users of the app's own platform (or nobody signed in) sees the quota tab. */
export function filterTabList(list: TabEntry[], user: UserInfo | null, financeConfig: string): TabEntry[] {
  const partnerName = user?.partnerName
  const keepAll = financeConfig === FINANCE_ON || (!!user && !!partnerName && partnerName !== SELF_PLATFORM)
  return keepAll ? list : list.filter((item) => parseUrl(item.url).path !== QUOTA_TAB_PATH)
}

function toEntry(entry: TabBarItem): TabEntry | null {
  if (!isRecord(entry)) return null
  return {
    url: textOf(entry.url),
    title: textOf(entry.title),
    iconSrc: textOf(entry.iconSrc),
    iconSrcSelected: textOf(entry.iconSrcSelected),
  }
}

// Every bar on every tab page asks for the same list at about the same time (mount, a user
// record change, the quota tab's show). The request layer refuses an identical request still
// in flight, so the bars join one request instead, and keep the last good list for a bar
// that mounts later or whose own load fails.
let inFlight: Promise<TabEntry[] | null> | null = null
let lastGoodList: TabEntry[] | null = null
let financeLoad: Promise<void> | null = null

/** The server's list; null when the answer is not a usable list. Fails when the call fails. */
export function loadTabBarList(): Promise<TabEntry[] | null> {
  if (inFlight) return inFlight
  const load = getTabBarList({ appNative: 'N' })
    .then((answer) => {
      const data = dataOf(answer)
      if (!Array.isArray(data)) return null
      const items = data.map(toEntry).filter((item): item is TabEntry => item !== null)
      lastGoodList = items
      return items
    })
    .finally(() => {
      if (inFlight === load) inFlight = null
    })
  inFlight = load
  return load
}

export function cachedTabBarList(): TabEntry[] | null {
  return lastGoodList
}

/** The finance switch, read once for all bars; settles whatever the read gives. */
export function loadFinanceConfigOnce(): Promise<void> {
  if (!financeLoad) {
    financeLoad = store.dispatch('app/GetFinanceConfig').then(
      () => undefined,
      (error: unknown) => {
        console.error('获取金融配置失败:', describeError(error))
      },
    )
  }
  return financeLoad
}

/** Forgets the shared load, list and finance read; for tests only. */
export function resetTabBarShared(): void {
  inFlight = null
  lastGoodList = null
  financeLoad = null
}

export type TabIconName = 'home' | 'classify' | 'quota' | 'my' | 'cart' | 'other'

const ICON_BY_PATH: Record<string, TabIconName> = {
  [ALIASES.Home]: 'home',
  [ALIASES.Fenl]: 'classify',
  [QUOTA_TAB_PATH]: 'quota',
  [ALIASES.My]: 'my',
  [ALIASES.MyCart]: 'cart',
}

export function iconFor(url: string): TabIconName {
  return ICON_BY_PATH[parseUrl(url).path] ?? 'other'
}
