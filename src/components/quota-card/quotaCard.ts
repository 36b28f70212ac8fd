// What the quota card decides without touching anything: which face it shows, how its amounts
// and validity text read, where an apply tap leads a user for whom no flow ran, and the address
// of the partner loan web app page.
import type { MarketplaceProduct, TarnQuotaInfo } from '@/api/types'
import { isRecord } from '@/api/answer'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'
import type { RepayObj } from '@/store/modules/quota'
import type { UserInfo } from '@/store/types'
import { Decimal, amountOrZero } from '@/utils/money'

export const MEMBER_CHANNEL = '会员渠道'

export type QuotaCardPageKey = 'index' | 'quota'

/** What the parent page passes; `state` and `loanFlag` travel with it but the card reads neither. */
export interface QuotaData {
  state?: number | string
  loanFlag?: number | string
  lastCreditMoney?: number | string
  tarnQuotaInfo?: TarnQuotaInfo
  rejectReason?: string
  repayObj?: RepayObj
}

export function defaultQuotaData(): QuotaData {
  return { state: 100, loanFlag: 0, lastCreditMoney: '', tarnQuotaInfo: {}, rejectReason: '', repayObj: {} }
}

// ---- flows ------------------------------------------------------------------------------------

export const isFlow32 = (flowId: string | undefined): boolean => flowId === 'FLOW_3_2'
export const isFlow34A = (flowId: string | undefined): boolean => flowId === 'FLOW_3_4_A'
export const isFlow34B = (flowId: string | undefined): boolean => flowId === 'FLOW_3_4_B'
export const isFlow34AB = (flowId: string | undefined): boolean => isFlow34A(flowId) || isFlow34B(flowId)

// ---- inputs of the faces ----------------------------------------------------------------------

function hasFields(value: unknown): value is TarnQuotaInfo {
  return isRecord(value) && Object.keys(value).length > 0
}

/** The module's partner record once it holds anything, else the parent's, else none. */
export function effectiveQuotaInfo(fromStore: TarnQuotaInfo | null | undefined, fromParent: TarnQuotaInfo | null | undefined): TarnQuotaInfo {
  if (hasFields(fromStore)) return fromStore
  if (hasFields(fromParent)) return fromParent
  return {}
}

/** The product the card advertises: the top list's current one, else the head of the main list. */
export function firstMarketplaceProduct(
  top: readonly MarketplaceProduct[],
  index: number | null | undefined,
  list: readonly MarketplaceProduct[],
): MarketplaceProduct | undefined {
  if (top.length > 0) {
    const at = Number.isInteger(index) ? Number(index) : 0
    return top[((at % top.length) + top.length) % top.length]
  }
  return list[0]
}

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/

/** A balance as the number its text starts with ("3000.00元" reads 3000); anything else is 0. */
export function leadingAmount(value: unknown): Decimal {
  if (typeof value === 'number') return amountOrZero(value)
  if (typeof value !== 'string') return new Decimal(0)
  const match = LEADING_NUMBER.exec(value)
  return match ? amountOrZero(match[0]) : new Decimal(0)
}

export function hasBalance(value: unknown): boolean {
  return leadingAmount(value).greaterThan(0)
}

/** A repayment is due while the cash list names an amount for this period. */
export function isRepaymentDue(repayObj: RepayObj | null | undefined): boolean {
  const due = repayObj?.thisIssueShouldBeReturned
  return due !== undefined && due !== null && due !== '' && due !== 0
}

// ---- faces ------------------------------------------------------------------------------------

export type QuotaCardFace = 'default' | 'marketplace' | 'reviewing' | 'repayment' | 'partner' | 'rejected' | 'fallback'

export interface FaceFacts {
  quota: TarnQuotaInfo
  repayObj: RepayObj
  user: UserInfo
  flowId: string
  product: MarketplaceProduct | undefined
  marketplaceList: readonly MarketplaceProduct[]
  cpsProduct: MarketplaceProduct | null | undefined
}

/** The product face stands for every marketplace product but the partner's own. */
export function shouldShowMarketplaceCard(product: MarketplaceProduct | undefined): boolean {
  return !!product && product.diversionType !== 'cps'
}

/** The apply offer shows while the user still lacks the membership or a matched product. */
export function shouldShowDefaultCard(facts: FaceFacts): boolean {
  const { user, quota, flowId, product } = facts
  const member = !!user.integralMember
  const matched = !!user.hasMatchedProduct
  if (user.partnerName === MEMBER_CHANNEL && quota.creditStatus === 'SUCC') return false
  if ((isFlow32(flowId) || isFlow34AB(flowId)) && product) {
    if (product.diversionType !== 'cps') return false
    return isFlow32(flowId) ? !member || !matched : !matched
  }
  return !member || !matched
}

function isReviewing(facts: FaceFacts): boolean {
  const status = facts.quota.creditStatus
  if (status === 'APPLY') return true
  if (status === 'SUCC' && !hasBalance(facts.quota.balance)) return true
  return !!facts.user.hasMatchedProduct && facts.marketplaceList.length === 0 && !facts.cpsProduct
}

/** The one face the card shows: the first whose test holds. */
export function chooseFace(facts: FaceFacts): QuotaCardFace {
  if (shouldShowDefaultCard(facts)) return 'default'
  if (shouldShowMarketplaceCard(facts.product)) return 'marketplace'
  if (isReviewing(facts)) return 'reviewing'
  if (isRepaymentDue(facts.repayObj)) return 'repayment'
  if (facts.quota.creditStatus === 'SUCC') return 'partner'
  if (facts.quota.creditStatus === 'FAIL') return 'rejected'
  return 'fallback'
}

// ---- texts ------------------------------------------------------------------------------------

/** A shown value as it came, for the amounts the card prints unformatted. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const VALIDITY_MS = 5_184_000_000
const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

const DASHED_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d/

/** The first-hit time in milliseconds, or null when it names no time. */
export function firstHitMillis(firstHitTime: unknown): number | null {
  if (typeof firstHitTime === 'number') return Number.isFinite(firstHitTime) ? firstHitTime : null
  if (typeof firstHitTime !== 'string' || firstHitTime.trim() === '') return null
  let millis = Date.parse(firstHitTime)
  // Some browsers refuse "2024-01-02 10:00:00" but read the same time written with slashes.
  if (Number.isNaN(millis) && DASHED_DATE_TIME.test(firstHitTime)) millis = Date.parse(firstHitTime.replace(/-/g, '/'))
  return Number.isNaN(millis) ? null : millis
}

/** "额度有效期: 59天 23时 5分 0秒", counted 60 days from the first hit; once past, a fresh 60 days. */
export function validityText(firstHitTime: unknown, now: number): string {
  const start = firstHitMillis(firstHitTime)
  if (start === null) return ''
  let end = start + VALIDITY_MS
  if (now >= end) end = now + VALIDITY_MS
  const left = end - now
  const days = Math.floor(left / DAY_MS)
  const hours = Math.floor((left % DAY_MS) / HOUR_MS)
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor((left % MINUTE_MS) / 1000)
  return '额度有效期: ' + days + '天 ' + hours + '时 ' + minutes + '分 ' + seconds + '秒'
}

// ---- where taps lead --------------------------------------------------------------------------

/** Where an apply tap leads a non-member, for whom no flow runs. */
export function applyRouteForNonMember(user: UserInfo, flowId: string): PageUrl {
  if (user.flow === 'IDCARD') return pageUrl('pages/credit-facilities/webview')
  if (user.bindCardFlag) {
    if (isFlow34B(flowId) && user.flow === 'INFO') return pageUrl('pages/cust-info/index')
    return pageUrl('pages/my/quota/apply-progress/index')
  }
  return pageUrl('pages/my/bankcard/add', { fromQuotaApply: 'true' })
}

export type PartnerPageType = 'loan' | 'repayment'

/**
 * The partner loan web app page for a login link, and the link's `token` value: the page's route
 * carries the link's address before "/#/" (with a token only), the token goes over in memory;
 * without a token the page opens bare and uses the stored partner token.
 */
export function partnerPage(type: PartnerPageType, loginUrl: unknown): { url: PageUrl; token: string } {
  const link = typeof loginUrl === 'string' ? loginUrl : ''
  const hashAt = link.indexOf('/#/')
  const base = hashAt >= 0 ? link.slice(0, hashAt) : link
  const tokenAt = link.indexOf('token=')
  const token = tokenAt >= 0 ? link.slice(tokenAt + 'token='.length).split('&')[0] : ''
  if (base && token) return { url: pageUrl('pages/my/quota/iframe', { type, url: base }), token }
  return { url: pageUrl('pages/my/quota/iframe', { type }), token: '' }
}

/** The amount a loan draws on: the partner balance, else the last granted amount; none counts as 0. */
export function loanAmount(balance: unknown, lastCreditMoney: unknown): Decimal {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return leadingAmount(present(balance) ? balance : present(lastCreditMoney) ? lastCreditMoney : 0)
}

// ---- tracking ---------------------------------------------------------------------------------

export type CardEvent = {
  eventName: string
  eventKey: string
  attributeKey: string
}

const APPLY_EVENTS: Record<'member' | 'nonMember', Record<QuotaCardPageKey, CardEvent>> = {
  member: {
    index: { eventName: 'Quillo_首页_立即领用（已开通积分状态）', eventKey: 'quillo_souye_ljly_enter', attributeKey: '首页' },
    quota: { eventName: 'Quillo_额度_立即领用（已开通积分状态）', eventKey: 'quillo_ed_ljly_enter', attributeKey: '额度页' },
  },
  nonMember: {
    index: { eventName: 'Quillo_首页_点击去开通按钮（未开通积分状态）', eventKey: 'quillo_souye_djqkt_enter', attributeKey: '首页' },
    quota: { eventName: 'Quillo_额度_立即开通（未开通积分状态）', eventKey: 'quillo_ed_ljdt_enter', attributeKey: '额度页' },
  },
}

export function applyEvent(member: boolean, pagekey: QuotaCardPageKey): CardEvent {
  return APPLY_EVENTS[member ? 'member' : 'nonMember'][pagekey]
}

export function marketplaceEvents(product: MarketplaceProduct): CardEvent[] {
  return [
    { eventName: 'Quillo额度_主广告位立即提现', eventKey: 'quillo_ed_zggwljtx_enter', attributeKey: '额度页' },
    { eventName: 'Quillo额度_点击贷款产品', eventKey: 'quillo_ed_djdkcp_enter', attributeKey: plainText(product.productName) },
  ]
}
