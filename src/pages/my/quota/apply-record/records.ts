// The application records: the five status tabs and the one card record each source entry
// becomes. Sources are the marketplace products of other lenders, the partner's own product,
// and three answers of the partner platform (review progress, cash list, settled bills).
import { isRecord, textOf } from '@/api/answer'
import type { MarketplaceProduct, TarnQuotaInfo } from '@/api/types'
import { formatWholeYuan } from '@/utils/money'

export type RecordStatus = 'pendingCash' | 'review' | 'repay' | 'finished' | 'failed'
export type RecordAction = 'withdraw' | 'redownload' | 'repay' | 'recommend'

export interface RecordTab {
  label: string
  value: RecordStatus
  tips: string
}

const SAFETY_TIPS = '温馨提示：防范不法分子，谨防上当受骗 客服及服务热线...'
const SETTLE_TIPS = '账单结清后可能存在短暂延时,建议几分钟后刷新查看最新状态'

export const TABS: readonly RecordTab[] = [
  { label: '待提现', value: 'pendingCash', tips: SAFETY_TIPS },
  { label: '审核中', value: 'review', tips: '审核时间预计2-15天，审核通过后清前往[待还款]页面查看' },
  { label: '待还款', value: 'repay', tips: SETTLE_TIPS },
  { label: '已结清', value: 'finished', tips: SETTLE_TIPS },
  { label: '审核失败', value: 'failed', tips: SAFETY_TIPS },
]

export const STATUS_TEXT: Record<RecordStatus, string> = {
  pendingCash: '待提现',
  review: '审核中',
  repay: '待还款',
  finished: '已结清',
  failed: '审核失败',
}

export interface RecordExtra {
  label: string
  value?: string
}

/**
 * One card. The product fields (`productId`, `channelId`, `channelName`, `companyName`,
 * `diversionType`, `clickType`, `url`, `urlType`) are what the quota module's record action
 * reads; a type alias, so a record is a product record as the module takes it.
 */
export type ApplicationRecord = {
  id: string | number
  status: RecordStatus
  statusText: string
  productId?: string | number
  channelId?: string | number
  channelName: string
  productName: string
  companyName: string
  phone: string
  picture: string
  logoText: string
  amount: string
  unit: '元'
  metaLabel: string
  metaValue: string
  extra: RecordExtra[]
  actionText: string
  actionCode: RecordAction | ''
  tag: string
  diversionType: string
  clickType: string
  url: string
  urlType: string | number
}

type Scalar = string | number

/** The fields of the review progress answer that a card shows. */
export interface VerifyProcess {
  id?: Scalar
  applyTime?: Scalar
  applyAmount?: Scalar
  applyTerm?: Scalar
  yearRate?: Scalar
}

/** One entry of the partner cash list. */
export interface CashEntry {
  id?: Scalar
  billId?: Scalar
  repayDay?: Scalar
  repayDate?: Scalar
  repayAmount?: Scalar
  amount?: Scalar
  term?: Scalar
}

/** One bill of the partner bill list; "SETTLE" ones are settled. */
export interface PartnerBill {
  id?: Scalar
  status?: Scalar
  principalTotal?: Scalar
  repayDay?: Scalar
  term?: Scalar
}

/** A text or a finite number; anything else is left out. */
function scalar(value: unknown): Scalar | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** Reads the named fields of a partner record, each as a text or a number; null for no record. */
function readFields<K extends string>(value: unknown, names: readonly K[]): Partial<Record<K, Scalar>> | null {
  if (!isRecord(value)) return null
  const out: Partial<Record<K, Scalar>> = {}
  for (const name of names) {
    const field = scalar(value[name])
    if (field !== undefined) out[name] = field
  }
  return out
}

export const readVerifyProcess = (data: unknown): VerifyProcess | null =>
  readFields(data, ['id', 'applyTime', 'applyAmount', 'applyTerm', 'yearRate'])
export const readCashEntry = (entry: unknown): CashEntry | null =>
  readFields(entry, ['id', 'billId', 'repayDay', 'repayDate', 'repayAmount', 'amount', 'term'])
export const readBill = (entry: unknown): PartnerBill | null => readFields(entry, ['id', 'status', 'principalTotal', 'repayDay', 'term'])

const MARKETPLACE_NAME = '贷超产品'
const PARTNER_LETTER = 'O'
const USER_CLICK = 'user-click'

/** "" for nothing, the value otherwise; the record shows it as it came. */
function present(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '')
}

function identifier(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

const pad = (n: number): string => String(n).padStart(2, '0')
const CALENDAR_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The calendar date of a date text or milliseconds as "YYYY-MM-DD"; "" for nothing or no date. */
export function formatDate(value: unknown): string {
  if (typeof value === 'string') {
    const written = CALENDAR_DATE.exec(value.trim())
    if (written) return `${written[1]}-${pad(Number(written[2]))}-${pad(Number(written[3]))}`
  }
  if ((typeof value !== 'string' || value.trim() === '') && typeof value !== 'number') return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Pending products: the partner's own is withdrawn in its web app, any other lender's app is downloaded again. */
export function pendingAction(diversionType: unknown): RecordAction {
  return diversionType === 'cps' ? 'withdraw' : 'redownload'
}

/** True for a product the user has not opened by their own tap: its card offers a fresh download. */
export function shouldShowRemark(record: ApplicationRecord): boolean {
  return record.diversionType !== 'cps' && record.clickType !== USER_CLICK
}

function productCard(product: MarketplaceProduct, amount: unknown, diversionType: string): ApplicationRecord {
  const companyName = textOf(product.companyName)
  return {
    id: identifier(product.id) ?? identifier(product.productId) ?? '',
    status: 'pendingCash',
    statusText: STATUS_TEXT.pendingCash,
    productId: identifier(product.productId),
    channelId: identifier(product.channelId),
    channelName: textOf(product.channelName),
    productName: textOf(present(product.productName, product.companyName, MARKETPLACE_NAME)),
    companyName,
    phone: textOf(product.companyPhone),
    picture: textOf(product.picture),
    logoText: (companyName || MARKETPLACE_NAME).charAt(0),
    amount: formatWholeYuan(amount),
    unit: '元',
    metaLabel: '',
    metaValue: '',
    extra: [],
    actionText: '',
    actionCode: pendingAction(diversionType),
    tag: '',
    diversionType,
    clickType: textOf(product.clickType),
    url: textOf(product.url),
    urlType: identifier(product.urlType) ?? '',
  }
}

/** A marketplace entry of another lender. */
export function fromMarketplace(entry: MarketplaceProduct): ApplicationRecord {
  return productCard(entry, entry.loanAmount, textOf(entry.diversionType))
}

/** The partner's own product on the pending tab, with the partner balance as its amount. */
export function fromPartnerProduct(partner: MarketplaceProduct, quota: TarnQuotaInfo): ApplicationRecord {
  return productCard(partner, quota.balance, 'cps')
}

type PartnerFields = Omit<ApplicationRecord, 'id' | 'status' | 'statusText' | 'amount' | 'metaLabel' | 'metaValue' | 'extra' | 'actionText' | 'actionCode' | 'tag'>

/** What every partner record takes from the cached partner product; empty texts without one. */
function partnerFields(partner: MarketplaceProduct | null): PartnerFields {
  const p: MarketplaceProduct = partner ?? {}
  const companyName = textOf(p.companyName)
  return {
    productId: identifier(p.productId) ?? identifier(p.id) ?? '',
    channelId: identifier(p.channelId) ?? '',
    channelName: textOf(p.channelName) || companyName,
    productName: textOf(present(p.productName, p.companyName)),
    companyName,
    phone: textOf(p.companyPhone),
    picture: textOf(p.picture),
    logoText: companyName.charAt(0) || PARTNER_LETTER,
    unit: '元',
    diversionType: 'cps',
    clickType: textOf(p.clickType),
    url: textOf(p.url),
    urlType: identifier(p.urlType) ?? '',
  }
}

function termText(term: unknown): string {
  const text = textOf(term)
  return text && Number(text) !== 0 ? '第' + text + '期' : ''
}

/** The review progress as one card under review. */
export function fromReview(progress: VerifyProcess, partner: MarketplaceProduct | null): ApplicationRecord {
  const base = partnerFields(partner)
  const extra: RecordExtra[] = []
  if (Number(progress.applyTerm) > 0) extra.push({ label: '还款期数', value: '第' + textOf(progress.applyTerm) + '期' })
  const rate = textOf(progress.yearRate)
  if (rate) extra.push({ label: '年利率', value: rate })
  return {
    ...base,
    id: identifier(progress.id) ?? identifier(partner?.productId) ?? identifier(partner?.id) ?? '',
    status: 'review',
    statusText: STATUS_TEXT.review,
    amount: formatWholeYuan(progress.applyAmount),
    metaLabel: '申请时间',
    metaValue: formatDate(progress.applyTime),
    extra,
    actionText: '',
    actionCode: '',
    tag: '',
  }
}

/** One withdrawal awaiting repayment. */
export function fromCash(entry: CashEntry, partner: MarketplaceProduct | null): ApplicationRecord {
  return {
    ...partnerFields(partner),
    id: identifier(entry.id) ?? identifier(entry.billId) ?? '',
    status: 'repay',
    statusText: STATUS_TEXT.repay,
    amount: formatWholeYuan(entry.repayAmount || entry.amount),
    metaLabel: '还款时间',
    metaValue: textOf(entry.repayDay || entry.repayDate),
    extra: [{ label: '还款金额' }, { label: '还款期数', value: termText(entry.term) }],
    actionText: '去还款',
    actionCode: 'repay',
    tag: '',
  }
}

/** One settled bill: the line is free again, so the card offers a new withdrawal. */
export function fromSettled(bill: PartnerBill, partner: MarketplaceProduct | null): ApplicationRecord {
  return {
    ...partnerFields(partner),
    id: identifier(bill.id) ?? '',
    status: 'finished',
    statusText: STATUS_TEXT.finished,
    amount: formatWholeYuan(bill.principalTotal),
    metaLabel: '',
    metaValue: '',
    extra: [],
    actionText: '立即提现',
    actionCode: 'withdraw',
    tag: '循环额度,速去提现',
  }
}

/** The records of the pending tab: other lenders' products in list order, then the active partner product. */
export function pendingRecords(list: readonly MarketplaceProduct[], partner: MarketplaceProduct | null, quota: TarnQuotaInfo): ApplicationRecord[] {
  const records = list.filter((entry) => isRecord(entry) && entry.diversionType !== 'cps').map(fromMarketplace)
  if (partner && quota.creditStatus === 'SUCC') records.push(fromPartnerProduct(partner, quota))
  return records
}

/** The cash list's entries as cards, in list order; entries that are no record are skipped. */
export function repayRecords(cashList: readonly unknown[], partner: MarketplaceProduct | null): ApplicationRecord[] {
  return cashList.map(readCashEntry).filter((entry) => entry !== null).map((entry) => fromCash(entry, partner))
}

/** The settled bills of a bill list answer's `data`, in list order. */
export function settledRecords(data: unknown, partner: MarketplaceProduct | null): ApplicationRecord[] {
  const bills: unknown = isRecord(data) ? data.cashBillList : undefined
  if (!Array.isArray(bills)) return []
  return bills
    .map(readBill)
    .filter((bill): bill is PartnerBill => bill !== null && bill.status === 'SETTLE')
    .map((bill) => fromSettled(bill, partner))
}
