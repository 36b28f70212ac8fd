// The repayment rules: which plans may be selected (overdue ones first, one at a time), what
// "立即还款" hands over, and on which channel. Plans are addressed by their position in the
// bill's plan list; the selection keeps the order in which plans were added.
import type { BillPlan, BillVO } from '@/api/types'
import { textOf } from '@/api/answer'
import { parseAmount, Decimal } from '@/utils/money'

/** What the payment page reads, stored under "billPay". */
export interface BillPay {
  planIds: (string | number)[]
  repayChnlId: string
  /** The exact decimal sum of the selected plans, as decimal text. */
  amount: string
  billId: string
  bankCardChnlBaoFu: string
}

export const BILL_PAY_KEY = 'billPay'
/** The bill type whose repayments always go through the second channel. */
export const CASH_SERVICE_FEE = 'CASH_SERVICE_FEE'

export const isSettled = (plan: BillPlan): boolean => plan.status === 'SETTLE'
export const isOverdue = (plan: BillPlan): boolean => plan.status === 'OVERDUE'
export const isPaying = (plan: BillPlan): boolean => plan.payAction === 'Y'

/** Settled, not repayable now, or a repayment already under way. */
export function isLocked(plan: BillPlan): boolean {
  return isSettled(plan) || plan.enableRepay === false || isPaying(plan)
}

/** Why a locked plan's box does not tick. */
function lockedReason(plan: BillPlan): string {
  if (isPaying(plan)) return '该期账单正在还款中'
  if (isSettled(plan)) return '该期账单已结清'
  return '该期账单暂不可还款'
}

export function statusText(plan: BillPlan): string {
  if (isPaying(plan)) return '还款中'
  if (isSettled(plan)) return '结清'
  if (isOverdue(plan)) return '逾期'
  return '剩余' + textOf(plan.distanceRepayDay) + '天'
}

export interface TapResult {
  selection: number[]
  toast?: string
}

/** The selection after a tap on the box of the plan at `position`. */
export function tapPlan(plans: readonly BillPlan[], selection: readonly number[], position: number): TapResult {
  const plan = plans[position]
  if (!plan) return { selection: [...selection] }
  if (isLocked(plan)) return { selection: [], toast: lockedReason(plan) }
  const firstOverdue = plans.findIndex(isOverdue)
  if (isOverdue(plan)) {
    return position === firstOverdue ? { selection: [position] } : { selection: [], toast: '请先处理最早的逾期账单' }
  }
  if (firstOverdue >= 0) return { selection: [], toast: '请先处理逾期账单' }
  return selection.includes(position)
    ? { selection: selection.filter((p) => p !== position) }
    : { selection: [...selection, position] }
}

export type CheckoutResult = { ok: true; record: BillPay } | { ok: false; toast: string }

export interface CheckoutInput {
  plans: readonly BillPlan[]
  selection: readonly number[]
  billVO: BillVO | undefined
  billId: string
  /** The bill type of the page's route. */
  type: string
}

/** The channel: the second one for a lone overdue plan marked "C", and always for service fees. */
export function repayChannel(selected: readonly BillPlan[], billVO: BillVO | undefined, type: string): string {
  const overdue = selected.filter(isOverdue)
  const second = overdue.length === 1 && overdue[0].payTag === 'C'
  const channel = second ? billVO?.secondRepayChnlId : billVO?.repayChnlId
  return textOf(type === CASH_SERVICE_FEE ? billVO?.secondRepayChnlId : channel)
}

function emptySelectionToast(plans: readonly BillPlan[]): string {
  const nothingRepayable = plans.length === 0 || plans.every((plan) => plan.enableRepay === false)
  return nothingRepayable ? '暂时没有可还记录' : '请选择还款期数'
}

/** The exact sum of the amounts; null when one of them is no amount. */
function exactSum(plans: readonly BillPlan[]): Decimal | null {
  let sum = new Decimal(0)
  for (const plan of plans) {
    const amount = parseAmount(plan.repayAmount)
    if (!amount) return null
    sum = sum.plus(amount)
  }
  return sum
}

/** What "立即还款" hands to the payment page, or the rule it breaks. */
export function checkout({ plans, selection, billVO, billId, type }: CheckoutInput): CheckoutResult {
  const selected = selection.map((p) => plans[p]).filter((plan): plan is BillPlan => plan !== undefined)
  if (selected.length === 0) return { ok: false, toast: emptySelectionToast(plans) }
  const overdue = selected.filter(isOverdue).length
  if (overdue > 0 && overdue < selected.length) return { ok: false, toast: '请先结清逾期账单！再还款其它账单！' }
  if (overdue > 1) return { ok: false, toast: '逾期账单只能一笔一笔还清，请只选择最早的逾期账单' }
  const sum = exactSum(selected)
  if (!sum) return { ok: false, toast: '账单金额有误，请稍后再试' }
  return {
    ok: true,
    record: {
      planIds: selected.map((plan) => plan.planId ?? ''),
      repayChnlId: repayChannel(selected, billVO, type),
      // Plain notation, never an exponent ("0.3", "300.3").
      amount: sum.toFixed(),
      billId,
      bankCardChnlBaoFu: textOf(billVO?.bankCardChnlBaoFu),
    },
  }
}
