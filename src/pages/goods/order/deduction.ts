// The points deduction of a money order: how many points the buyer may put against the price,
// and what they pay then. Pure functions, so the caps can be checked as a table.
//
// The checks run in a fixed order and the first that fails names the reason in its toast. The
// value the stepper is set back to is then the smallest of every bound at once (the balance,
// the goods' own cap, the rate cap and the order total), so a correction made for one reason
// can never land above another bound.
import { amountOrZero, Decimal, formatAmount } from '@/utils/money'

/** 10 points count as 1 yuan. */
export const POINTS_PER_YUAN = 10

export interface DeductionInput {
  /** The points the stepper now holds. */
  asked: number
  /** The points balance, or null while it is not known (an unknown balance bounds nothing). */
  balance: number | null
  /** The goods total in yuan, as stored. */
  goodsTotal: unknown
  /** Freight in yuan; missing counts as 0. */
  freight: unknown
  /** The configured rate cap in percent of the goods total. */
  rate: unknown
  /** The first goods line's points cap, or null when the goods has none. */
  goodsCap: number | null
  /** Whether the order has goods lines at all. */
  hasLines: boolean
}

export interface DeductionCheck {
  /** The points the stepper should hold; equal to `asked` when nothing had to change. */
  points: number
  /** The toast to show, or null. */
  message: string | null
}

/** The largest whole number of points worth at most `yuan`. */
function pointsWorth(yuan: Decimal): number {
  return Math.max(0, yuan.times(POINTS_PER_YUAN).floor().toNumber())
}

/** Yuan of a number of points, rounded half up to two decimals. */
export function deductionYuan(points: number): Decimal {
  return new Decimal(points).dividedBy(POINTS_PER_YUAN).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** The rate cap in yuan: the goods total rounded down to whole tens of yuan, times the rate. */
export function rateCapYuan(goodsTotal: unknown, rate: unknown): Decimal {
  const tens = amountOrZero(goodsTotal).dividedBy(10).floor().times(10)
  return tens.dividedBy(100).times(amountOrZero(rate))
}

/** What the order costs before a deduction: goods and freight. */
export function orderTotalYuan(goodsTotal: unknown, freight: unknown): Decimal {
  return amountOrZero(goodsTotal).plus(amountOrZero(freight))
}

/** The text of the rate as the toast names it ("50"). */
function rateText(rate: unknown): string {
  if (typeof rate === 'number' && Number.isFinite(rate)) return String(rate)
  return typeof rate === 'string' ? rate : '0'
}

export function checkDeduction(input: DeductionInput): DeductionCheck {
  const asked = Math.max(0, Math.floor(input.asked))
  const bounds: number[] = [pointsWorth(orderTotalYuan(input.goodsTotal, input.freight))]
  let message: string | null = null
  const fail = (text: string): void => {
    if (message === null) message = text
  }

  if (input.balance !== null) {
    bounds.push(input.balance)
    if (asked > input.balance) fail('您最多可使用' + input.balance + '积分')
  }
  if (input.hasLines) {
    const y = deductionYuan(asked)
    if (input.goodsCap !== null) {
      bounds.push(input.goodsCap)
      // Reaching the cap exactly counts too: the buyer is told that this is the most.
      if (y.times(POINTS_PER_YUAN).greaterThanOrEqualTo(input.goodsCap)) fail('该商品最多可使用' + input.goodsCap + '积分')
    }
    const rateCap = rateCapYuan(input.goodsTotal, input.rate)
    bounds.push(pointsWorth(rateCap))
    if (y.greaterThan(rateCap)) fail('抵扣金额不能超过商品金额的' + rateText(input.rate) + '%')
  }

  const points = Math.min(asked, ...bounds)
  if (points < asked) fail('抵扣金额不能超过订单金额')
  return { points, message }
}

/** The stepper's maximum: the goods' own cap when it has one, else the balance (none while unknown). */
export function stepperMax(goodsCap: number | null, balance: number | null): number {
  if (goodsCap !== null) return goodsCap
  return balance ?? Number.POSITIVE_INFINITY
}

/** The amount to pay with two decimals: goods and freight less the deduction, never below "0.00". */
export function finalAmount(goodsTotal: unknown, freight: unknown, points: number): string {
  const due = orderTotalYuan(goodsTotal, freight).minus(deductionYuan(points))
  return formatAmount(Decimal.max(due, 0))
}
