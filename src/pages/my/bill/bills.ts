// The bill list's rules that need no screen: the groups of the answer joined into one list,
// the texts of a row and where its "立即还款" leads.
import type { BillRecord } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'
import { formatAmount, isAmount } from '@/utils/money'

export const GUIDE_WHOLE_PRODUCT = 'GUIDE_WHOLE_PRODUCT'

/**
 * The bills of every group in the answer's order, each marked with its group's key as `type`;
 * null when the answer is not a record of lists (nothing of it can be trusted then).
 */
export function joinBillGroups(data: unknown): BillRecord[] | null {
  if (!isRecord(data)) return null
  const bills: BillRecord[] = []
  for (const [type, group] of Object.entries(data)) {
    if (!Array.isArray(group)) return null
    for (const bill of group) {
      if (isRecord(bill)) bills.push({ ...bill, type })
    }
  }
  return bills
}

/** An amount with two decimals; a value that is no amount is shown as it came. */
export function shownAmount(value: unknown): string {
  return isAmount(value) ? formatAmount(value) : textOf(value)
}

export function amountLabel(bill: BillRecord): string {
  const month = textOf(bill.currentMonth)
  return month ? month + '月待还金额(元)' : '剩余待还金额(元)'
}

export type BillTarget = { kind: 'page'; url: PageUrl } | { kind: 'none'; message: string }

/** Where "立即还款" of a bill leads; `pageProductId` is the list's own product, when it was given one. */
export function billTarget(bill: BillRecord, pageProductId: string): BillTarget {
  if (bill.productType === GUIDE_WHOLE_PRODUCT) {
    const repayUrl = textOf(bill.repayUrl).trim()
    return repayUrl ? { kind: 'page', url: pageUrl('pages/webview/webview', { url: repayUrl }) } : { kind: 'none', message: '无还款链接' }
  }
  return {
    kind: 'page',
    url: pageUrl('pages/my/bill/repayment', {
      billId: textOf(bill.billId),
      productId: pageProductId || textOf(bill.productId),
      loanType: textOf(bill.loanType),
      type: textOf(bill.type),
    }),
  }
}
