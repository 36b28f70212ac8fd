// After-sales records and refund applications as the refund pages read and build them.
import { recordsOf, textOf } from '@/api/answer'
import { amountOrZero, formatAmount, sumAmounts } from '@/utils/money'
import type { OrderGoodsLine, ReturnGoodsLine, ReturnRecord } from '@/api/types'

export type { ReturnGoodsLine, ReturnRecord } from '@/api/types'

/** The record's goods lines; a malformed entry is left out. */
export const returnLines = (record: ReturnRecord): ReturnGoodsLine[] => recordsOf<ReturnGoodsLine>(record.goodsList)

export type RefundTabStatus = '' | 'APPLY' | 'REFUND'

export const REFUND_TABS: readonly { label: string; status: RefundTabStatus }[] = [
  { label: '售后列表', status: '' },
  { label: '处理中', status: 'APPLY' },
  { label: '处理完成', status: 'REFUND' },
]

export function isRefundTabStatus(value: unknown): value is RefundTabStatus {
  return REFUND_TABS.some((tab) => tab.status === value)
}

export const REFUND_REASONS = ['拍多/多拍/不喜欢', '未按约定时间发货', '收到商品破损或污迹', '协商一致退款', '其他'] as const

export const DESC_MAX_LENGTH = 100
export const MAX_PROOF_PICTURES = 3
/** The upload takes every picture under this prefix, whatever its format. */
export const PROOF_PREFIX = 'data:image/jpeg;base64,'

export type StatusSign = 'spinner' | 'success' | 'rejected' | 'withdrawn'

export interface StatusCard {
  sign: StatusSign
  title: string
  text: string
  /** The title in the success colour. */
  success: boolean
}

/** The detail's status card; nothing for a code without one. */
export function statusCardOf(record: ReturnRecord): StatusCard | null {
  switch (record.status) {
    case 'APPLY':
      return { sign: 'spinner', title: '申请已提交，商家处理中', text: '预计在48小时之内审核，审核通过后会为您退款', success: false }
    case 'REFUND':
      return { sign: 'success', title: '退款成功', text: '', success: true }
    case 'CANCEL':
      return { sign: 'withdrawn', title: '申请已撤销', text: '您已撤销此次退款申请，若您的问题未解决，请联系客服', success: false }
    case 'NOPASS':
      return { sign: 'rejected', title: '审核不通过', text: textOf(record.handleNote) || '审核未通过', success: false }
    case 'REFUNDING':
      return { sign: 'spinner', title: '退款中', text: '', success: false }
    default:
      return null
  }
}

/** Set and not 0, as the detail decides which amount rows to show. */
const present = (value: unknown): boolean => !amountOrZero(value).isZero()

export const showsReturnAmount = (record: ReturnRecord): boolean => present(record.returnAmount)
export const showsReturnIntegral = (record: ReturnRecord): boolean => present(record.returnIntegral)

/** The amount card: points refunded when there are any, else the money (0 when missing). */
export function amountCardOf(record: ReturnRecord): { label: string; value: string } {
  if (showsReturnIntegral(record)) return { label: '退积分', value: textOf(record.returnIntegral) }
  return { label: '退款金额', value: '¥' + (textOf(record.returnAmount) || '0') }
}

export function amountNoteOf(record: ReturnRecord): string {
  if (record.status === 'REFUND') return '【已退款】已为您退款，预计1-5个工作日到账，请您注意查收'
  if (record.status === 'REFUNDING') return '【退款处理中】正在为您处理中，请耐心等待'
  return ''
}

// ---- the application -----------------------------------------------------------------------

/** A line counts when it carries no `checked`, or a true one. */
export function isCounted(line: OrderGoodsLine): boolean {
  return !('checked' in line) || Boolean(line.checked)
}

export const countedLines = (lines: readonly OrderGoodsLine[]): OrderGoodsLine[] => lines.filter(isCounted)

/** "退货金额": the counted lines' payments, two decimals. */
export function refundTotal(lines: readonly OrderGoodsLine[]): string {
  return formatAmount(sumAmounts(countedLines(lines).map((line) => line.payAmount)))
}

/** The keys of the lines the refund counts; a line without a key cannot be named. */
export function refundDetailIds(lines: readonly OrderGoodsLine[]): (string | number)[] {
  return countedLines(lines)
    .map((line) => line.detailId)
    .filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
}

/** A proof picture: the local path shown as its thumbnail, and the address the upload gave. */
export interface ProofPicture {
  url: string
  link: string
}
