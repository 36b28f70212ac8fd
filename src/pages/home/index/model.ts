// What the storefront shows and reads for each kind of user, and how it reads its answers:
// the category tabs, the icon grid and its two pages, the audit result for the quota card.
import type { AuditResult, GoodsCategory } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'
import { isSelfPlatform as isOwnPlatformUser } from '@/components/customer-service-float/contact'
import { constants } from '@/config/constants'
import type { UserInfo } from '@/store/types'
import { POINTS_HOME_LINK, type FunGroupItem } from '@/utils/linkRouter'

export const RECOMMEND_TAB = '推荐'

/** Flows 3.4 A and B also read the marketplace's top list. */
export function isFlow34AB(flowId: string | undefined): boolean {
  return flowId === 'FLOW_3_4_A' || flowId === 'FLOW_3_4_B'
}

/** While the finance switch is on nobody counts as a user of the app's own platform. */
export function isSelfPlatform(user: UserInfo | null | undefined, financeConfig: string): boolean {
  if (financeConfig === 'Y') return false
  return isOwnPlatformUser(user)
}

export interface HomeUser {
  isLogin: boolean
  user: UserInfo | null
  financeConfig: string
  /** A member-channel user in the new flow. */
  memberChannel: boolean
}

export interface HomeView {
  showQuotaCard: boolean
  /** Each show reads the audit result (and the partner quota) for the quota card. */
  readsQuota: boolean
  readsMarketplace: boolean
  block: 'm-acgood' | 'm-acgood-meb'
  feedRegion: string
  /** Grid entries leading to the points home are left out. */
  hidesPointsHome: boolean
}

export function homeView({ isLogin, user, financeConfig, memberChannel }: HomeUser): HomeView {
  const self = isSelfPlatform(user, financeConfig)
  return {
    showQuotaCard: !self,
    readsQuota: isLogin && !self,
    readsMarketplace: isLogin,
    block: memberChannel ? 'm-acgood-meb' : 'm-acgood',
    feedRegion: memberChannel ? constants.GOODS_REGION_RECOMMEND : constants.GOODS_REGION_INTEGRAL_ZONE_SUPER,
    hidesPointsHome: memberChannel,
  }
}

// ---- tabs -----------------------------------------------------------------------------------

export interface HomeTab {
  name: string
  /** The category id; none on "推荐". */
  id?: string
}

/** "推荐" first, then one tab per category in answer order. */
export function categoryTabs(data: unknown): HomeTab[] {
  const list: GoodsCategory[] = Array.isArray(data) ? data.filter(isRecord) : []
  return [{ name: RECOMMEND_TAB }, ...list.map((c) => ({ name: textOf(c.categoryName), id: textOf(c.categoryId) }))]
}

// ---- icon grid ------------------------------------------------------------------------------

const isGridEntry = (value: unknown): value is FunGroupItem => isRecord(value)

/** The grid's entries in answer order; a member-channel grid leaves out the points home. */
export function gridEntries(data: unknown, hidesPointsHome: boolean): FunGroupItem[] {
  const list = Array.isArray(data) ? data.filter(isGridEntry) : []
  return hidesPointsHome ? list.filter((item) => textOf(item.linkTypeValue).trim() !== POINTS_HOME_LINK) : list
}

export type GridCell = { kind: 'entry'; item: FunGroupItem } | { kind: 'classify' }

/** Page 1: entries 1-5; page 2: entries 6-9 and the fixed "分类". Later entries are not shown. */
export function gridPages(entries: readonly FunGroupItem[]): [GridCell[], GridCell[]] {
  const cell = (item: FunGroupItem): GridCell => ({ kind: 'entry', item })
  return [entries.slice(0, 5).map(cell), [...entries.slice(5, 9).map(cell), { kind: 'classify' }]]
}

// ---- the quota card's inputs ----------------------------------------------------------------

export const REJECTED_STATE = 3

/** The audit state 3 (rejected), as a number or its text. */
export function isRejected(audit: AuditResult): boolean {
  return audit.state === REJECTED_STATE || audit.state === String(REJECTED_STATE)
}

/** The reason of the current rejection: the first record whose `uploadFlag` is 0, else "". */
export function rejectReasonOf(data: unknown): string {
  const records = Array.isArray(data) ? data.filter(isRecord) : []
  const current = records.find((record) => record.uploadFlag === 0 || record.uploadFlag === '0')
  return current ? textOf(current.rejectReason) : ''
}

// ---- the feed's state line --------------------------------------------------------------------

export type FeedStatus = 'init-failed' | 'loading' | 'failed' | 'empty' | 'more' | 'end'

/** What the feed shown tells of itself, as the state line reads it. */
export interface FeedFacts {
  loading: boolean
  failed: boolean
  answered: boolean
  count: number
  hasMore: boolean
}

/** The line under the feed: the frame's failure first, then the shown feed's own state. */
export function feedStatusOf(initFailed: boolean, shown: FeedFacts | null): FeedStatus {
  if (initFailed) return 'init-failed'
  if (!shown) return 'loading'
  if (shown.loading) return 'loading'
  if (shown.failed) return 'failed'
  if (!shown.answered) return 'loading'
  if (shown.count === 0) return 'empty'
  return shown.hasMore ? 'more' : 'end'
}
