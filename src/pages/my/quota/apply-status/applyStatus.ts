// The application result: one LC103 answer split into approved lenders' cards and the partner
// platform's own product, which stays under review while the user is synchronised to the
// partner, the partner line is read and, when not yet activated, activated. What the answer and
// the activation give is what the page shows; nothing polls. Everything outside comes in as
// `StatusServices`, so the rules run in tests without a browser.
import { reactive } from 'vue'
import { describeError, isOk, isRecord, recordsOf, textOf } from '@/api/answer'
import type { ActiveCreditFields } from '@/api/tarn-credit'
import type { SyncUserFields } from '@/api/quota'
import type { GatewayResponse, MarketplaceData, MarketplaceProduct, TarnQuotaInfo, TarnResponse, UserInfo } from '@/api/types'
import { Decimal, formatAmount, formatWholeYuan, parseAmount, sumAmounts } from '@/utils/money'
import type { TrackingEvent } from '@/utils/tracking'

export const TAG = '[申请结果]'
export const NO_AMOUNT = '--'
export const REVIEWING_TEXT = '您提交的借款申请正在加急审核中,请耐心等待。'
export const ACTION_TEXT = '立即提现'

export type Amount = number | typeof NO_AMOUNT

export interface ApprovedEntry {
  id: string | number | undefined
  name: string
  loanAmount: Amount
  diversionType: string
  term: string | number
  actionText: typeof ACTION_TEXT
  payMethod: string
  urlType: string | number
  url: string
  picture: string
  status: 'approved'
  code: string | undefined
  annualRate: string | number | undefined
}

export interface ReviewingEntry {
  id: string | number
  type: 'default' | 'cps'
  companyName: string
  loanAmount: typeof NO_AMOUNT
  term: string | number
  status: 'reviewing'
  picture?: string
  code?: string
  diversionType?: 'cps'
  productData?: MarketplaceProduct
}

export interface Lc103Status {
  completed: boolean
  success: boolean
  hasProduct: boolean
  data: MarketplaceProduct[] | null
}

export type StatusFace = 'reviewing' | 'success'

export interface StatusState {
  approvedList: ApprovedEntry[]
  reviewingList: ReviewingEntry[]
  approvedCount: number
  reviewingCount: number
  /** Nothing ever counts as failed: a failed partner step shows as under review. */
  failedCount: number
  totalCount: number
  progressPercent: number
  statusFace: StatusFace
  statusDesc: string
  lc103: Lc103Status
  showCompleteDialog: boolean
  showActivateSuccessDialog: boolean
  showInvitePopup: boolean
}

export const WITHDRAW_EVENT: TrackingEvent = {
  eventName: 'Quillo_激活成功弹窗_点击立即提现',
  eventKey: 'quillo_jhcgtc_djljtx_enter',
  attributeKey: '激活成功弹窗',
}

export const DEFAULT_CARD_ID = 'default-reviewing'

export function defaultReviewingCard(): ReviewingEntry {
  return { id: DEFAULT_CARD_ID, type: 'default', companyName: '', loanAmount: NO_AMOUNT, term: NO_AMOUNT, status: 'reviewing' }
}

export function initialStatusState(): StatusState {
  return {
    approvedList: [],
    reviewingList: [defaultReviewingCard()],
    approvedCount: 0,
    reviewingCount: 1,
    failedCount: 0,
    totalCount: 1,
    progressPercent: 0,
    statusFace: 'reviewing',
    statusDesc: REVIEWING_TEXT,
    lc103: { completed: false, success: false, hasProduct: false, data: null },
    showCompleteDialog: false,
    showActivateSuccessDialog: false,
    showInvitePopup: false,
  }
}

// ---- pure pieces -----------------------------------------------------------------------------

/** An amount above 0 as a number; anything else shows "--" and counts nothing. */
export function amountOf(value: unknown): Amount {
  const amount = parseAmount(value)
  return amount && amount.greaterThan(0) ? amount.toNumber() : NO_AMOUNT
}

/** The sum of the approved cards' amounts, in decimal arithmetic. */
export function totalLoanAmount(list: readonly ApprovedEntry[]): Decimal {
  return sumAmounts(list.map((entry) => entry.loanAmount).filter((amount) => amount !== NO_AMOUNT))
}

/** Approved share of all cards in whole per cent, halves upwards; 0 with no cards. */
export function percentOf(approved: number, total: number): number {
  return total > 0 ? Math.round((approved * 100) / total) : 0
}

/** The activation dialog's figure: whole yuan with thousands separators; nothing or zero shows "--". */
export function formatWholeAmount(value: Decimal): string {
  return value.isZero() ? NO_AMOUNT : formatWholeYuan(value)
}

export function successText(total: Decimal): string {
  return '恭喜您获得总额度' + formatAmount(total) + '元,额度为产品额度的总和'
}

function termOf(product: MarketplaceProduct): string | number {
  const term = product.term ?? product.period
  return typeof term === 'number' || (typeof term === 'string' && term !== '') ? term : NO_AMOUNT
}

function textOr(value: unknown, fallback: string): string {
  return textOf(value) || fallback
}

/** An other lender's product as an approved card. */
export function approvedEntryOf(product: MarketplaceProduct, loanAmount: Amount = amountOf(product.loanAmount)): ApprovedEntry {
  const urlType = product.urlType
  return {
    id: product.id,
    name: textOf(product.productName),
    loanAmount,
    diversionType: textOf(product.diversionType),
    term: termOf(product),
    actionText: ACTION_TEXT,
    payMethod: textOr(product.payMethod, '2'),
    urlType: typeof urlType === 'number' || (typeof urlType === 'string' && urlType !== '') ? urlType : '2',
    url: textOf(product.url),
    picture: textOf(product.picture),
    status: 'approved',
    code: typeof product.code === 'string' ? product.code : undefined,
    annualRate: product.annualRate,
  }
}

/** The partner product under review, until its activation ends. */
export function partnerReviewingCard(product: MarketplaceProduct, now: number): ReviewingEntry {
  const id = product.id
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 'cps-' + now,
    type: 'cps',
    companyName: textOf(product.productName) || textOf(product.companyName),
    loanAmount: NO_AMOUNT,
    term: termOf(product),
    status: 'reviewing',
    picture: textOf(product.picture),
    code: typeof product.code === 'string' ? product.code : undefined,
    diversionType: 'cps',
    productData: product,
  }
}

/** The card the page hands to the marketplace tap: the product fields the tap reads. */
export function tapProductOf(entry: ApprovedEntry): MarketplaceProduct {
  return {
    id: entry.id,
    productName: entry.name,
    loanAmount: entry.loanAmount,
    diversionType: entry.diversionType,
    term: entry.term,
    payMethod: entry.payMethod,
    urlType: entry.urlType,
    url: entry.url,
    picture: entry.picture,
    code: entry.code,
    annualRate: entry.annualRate,
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The partner record of a quota answer: code 0 and a non-empty list give its first entry. */
function quotaRecordOf(answer: TarnResponse<TarnQuotaInfo[]> | undefined): TarnQuotaInfo | null {
  const data = answer?.data
  if (answer?.code !== 0 || !Array.isArray(data) || data.length === 0) return null
  return isRecord(data[0]) ? data[0] : null
}

// ---- the page's work ---------------------------------------------------------------------------

export interface StatusServices {
  getLC103(): Promise<GatewayResponse<MarketplaceData>>
  syncUserToKro(fields: SyncUserFields): Promise<unknown>
  getCreditQuota(): Promise<TarnResponse<TarnQuotaInfo[]>>
  activeCredit(fields: ActiveCreditFields): Promise<unknown>
  /** `user/GetInfo`. */
  refreshUser(): Promise<unknown>
  currentUser(): UserInfo | null
  flowId(): string
  /** The quota module's partner record, and its commit. */
  tarnQuotaInfo(): TarnQuotaInfo
  setTarnQuotaInfo(info: TarnQuotaInfo): void
  track(event: TrackingEvent): void
  now(): number
  warn(...args: unknown[]): void
}

class PartnerFailure extends Error {}

export class ApplyStatus {
  readonly state: StatusState = reactive(initialStatusState())

  constructor(private readonly services: StatusServices) {}

  get totalLoanAmount(): Decimal {
    return totalLoanAmount(this.state.approvedList)
  }

  /** The one LC103 of the page; the partner activation, when started, runs on after it. */
  async fetchLC103(): Promise<void> {
    let answer: GatewayResponse<MarketplaceData>
    try {
      answer = await this.services.getLC103()
    } catch (error) {
      this.services.warn(TAG, '获取匹配产品失败:', describeError(error))
      this.setNoProducts()
      return
    }
    const data = isOk(answer) && isRecord(answer.data) ? answer.data : undefined
    const products = recordsOf<MarketplaceProduct>(data?.productList)
    let activation: Promise<void> | null = null
    if (products.length > 0) activation = this.showProducts(products)
    else this.setNoProducts()
    this.services.refreshUser().catch((error: unknown) => this.services.warn(TAG, '刷新用户信息失败:', describeError(error)))
    await activation
  }

  private setNoProducts(): void {
    this.state.lc103 = { completed: true, success: false, hasProduct: false, data: null }
    this.checkAndUpdateStatus()
  }

  /** Builds both lists; gives the partner activation when there is a partner product. */
  private showProducts(products: MarketplaceProduct[]): Promise<void> | null {
    const state = this.state
    const partner = products.find((p) => p.diversionType === 'cps')
    const lenders = products.filter((p) => p.diversionType !== 'cps')
    if (partner) {
      const card = partnerReviewingCard(partner, this.services.now())
      const at = state.reviewingList.findIndex((entry) => entry.type === 'default')
      if (at >= 0) state.reviewingList.splice(at, 1, card)
      else state.reviewingList.push(card)
    }
    for (const product of lenders) state.approvedList.push(approvedEntryOf(product))
    if (lenders.length > 0) state.reviewingList = state.reviewingList.filter((entry) => entry.type !== 'default')
    state.lc103 = { completed: true, success: true, hasProduct: true, data: products }
    // The counts and the status wait for the activation when there is one: it starts only now,
    // after the lists are built, so even an activation that needs no request finds them.
    if (partner) return this.activateCreditForCps(partner)
    this.updateStatistics()
    this.checkAndUpdateStatus()
    return null
  }

  private async activateCreditForCps(product: MarketplaceProduct): Promise<void> {
    try {
      const record = await this.partnerRecord()
      if (record.creditStatus === 'SUCC') {
        this.handleCpsProductApproved(product, await this.withBalance(record))
        return
      }
      this.handleCpsProductFailed()
    } catch (error) {
      this.services.warn(TAG, '合作平台额度激活失败:', describeError(error))
      this.handleCpsProductFailed()
    }
  }

  /** Synchronise, read the partner line and activate it when it is not yet ("NON"). */
  private async partnerRecord(): Promise<TarnQuotaInfo> {
    const { services } = this
    const user = services.currentUser()
    if (user?.syncStatus === 0) {
      const custId = user.id
      if (custId === undefined || custId === '') throw new PartnerFailure('用户信息缺少ID')
      await services.syncUserToKro({ custId })
    }
    let record = services.tarnQuotaInfo()
    if (!isRecord(record) || !hasValue(record.productId)) {
      record = quotaRecordOf(await services.getCreditQuota()) ?? (isRecord(record) ? record : {})
      services.setTarnQuotaInfo(record)
    }
    if (record.creditStatus !== 'NON') return record
    const productId = record.productId
    if (productId === undefined || productId === null || productId === '') throw new PartnerFailure('缺少合作平台产品ID')
    await services.activeCredit({ productId, requestType: 'credit' })
    const after = quotaRecordOf(await services.getCreditQuota())
    if (!after) throw new PartnerFailure('激活后额度读取失败')
    services.setTarnQuotaInfo(after)
    return after
  }

  /** A line that is active but shows no figure is read once more; that read may only fail quietly. */
  private async withBalance(record: TarnQuotaInfo): Promise<TarnQuotaInfo> {
    if (hasValue(record.balance) || hasValue(record.creditAmount)) return record
    try {
      const again = quotaRecordOf(await this.services.getCreditQuota())
      if (!again) return record
      this.services.setTarnQuotaInfo(again)
      return again
    } catch (error) {
      this.services.warn(TAG, '再次获取合作平台额度失败:', describeError(error))
      return record
    }
  }

  private handleCpsProductApproved(product: MarketplaceProduct, quota: TarnQuotaInfo): void {
    const state = this.state
    const card = state.reviewingList.find((entry) => entry.type === 'cps')
    if (card) {
      const entry = approvedEntryOf(product, amountOf(quota.balance))
      state.approvedList.push({
        ...entry,
        id: entry.id ?? card.id,
        name: entry.name || card.companyName,
        diversionType: 'cps',
      })
      state.reviewingList = state.reviewingList.filter((entry) => entry !== card)
    }
    this.updateStatistics()
    this.checkAndUpdateStatus()
  }

  /** The page never shows a failed card: the partner card turns back into the default one. */
  private handleCpsProductFailed(): void {
    const state = this.state
    if (state.reviewingList.some((entry) => entry.type === 'cps')) {
      state.reviewingList = [...state.reviewingList.filter((entry) => entry.type !== 'cps'), defaultReviewingCard()]
    }
    this.updateStatistics()
    this.checkAndUpdateStatus()
  }

  updateStatistics(): void {
    const state = this.state
    state.approvedCount = state.approvedList.length
    state.reviewingCount = state.reviewingList.length
    state.totalCount = state.approvedCount + state.reviewingCount + state.failedCount
    state.progressPercent = percentOf(state.approvedCount, state.totalCount)
  }

  checkAndUpdateStatus(): void {
    const state = this.state
    if (!state.lc103.completed) return
    if (!state.lc103.hasProduct) {
      state.statusDesc = REVIEWING_TEXT
      return
    }
    if (state.reviewingList.length === 0) {
      state.statusFace = 'success'
      state.statusDesc = successText(this.totalLoanAmount)
      const activation = this.services.flowId() === 'FLOW_3_4_B' && !this.isMember()
      state.showActivateSuccessDialog = activation
      state.showCompleteDialog = !activation
      return
    }
    state.statusDesc = REVIEWING_TEXT
    state.showCompleteDialog = false
  }

  isMember(): boolean {
    return this.services.currentUser()?.integralMember === true
  }

  /** "立即提现" of the activation dialog: nothing is drawn here; a non-member is invited. */
  withdrawFromActivation(): void {
    this.state.showActivateSuccessDialog = false
    this.services.track(WITHDRAW_EVENT)
    if (!this.isMember()) this.state.showInvitePopup = true
  }
}
