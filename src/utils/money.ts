// Money: every sum, comparison and display of an amount goes through decimal arithmetic, so
// 0.1 + 0.2 is 0.3 and 9.995 rounds to 10.00 instead of to the binary neighbour of 9.99.
// Amounts arrive as numbers or as texts; anything else is no amount.
import Decimal from 'decimal.js'

export { Decimal }

/** Plain decimal notation only: decimal.js would also read "0x1f", "Infinity" or "NaN". */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The amount a server value stands for, or null when it is no amount. */
export function parseAmount(value: unknown): Decimal | null {
  if (value instanceof Decimal) return value.isFinite() ? value : null
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL_TEXT.test(text) ? new Decimal(text) : null
}

export function isAmount(value: unknown): boolean {
  return parseAmount(value) !== null
}

/** For displays that show a missing amount as 0. */
export function amountOrZero(value: unknown): Decimal {
  return parseAmount(value) ?? new Decimal(0)
}

/** Rounded to `places` decimals; what rounds to zero shows without a minus sign ("-0.00"). */
function fixed(value: unknown, places: number, rounding: Decimal.Rounding): string {
  const rounded = amountOrZero(value).toDecimalPlaces(places, rounding)
  return (rounded.isZero() ? rounded.abs() : rounded).toFixed(places)
}

/** Two decimals, to the nearest hundredth (halves away from zero); no amount shows "0.00". */
export function formatAmount(value: unknown): string {
  return fixed(value, 2, Decimal.ROUND_HALF_UP)
}

/** Two decimals with further decimals cut off (9.999 -> "9.99"); no amount shows "0.00". */
export function truncateAmount(value: unknown): string {
  return fixed(value, 2, Decimal.ROUND_DOWN)
}

/** The whole part, decimals cut off (12.9 -> "12", -3.5 -> "-3"); no amount shows "0". */
export function wholePart(value: unknown): string {
  return fixed(value, 0, Decimal.ROUND_DOWN)
}

/** "," between each group of three digits of the whole part ("1234567.5" -> "1,234,567.5"). */
function groupThousands(text: string): string {
  const [whole, ...rest] = text.split('.')
  return [whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','), ...rest].join('.')
}

/** Whole yuan, halves away from zero, with "," between thousands; no amount shows "0". */
export function formatWholeYuan(value: unknown): string {
  return groupThousands(fixed(value, 0, Decimal.ROUND_HALF_UP))
}

/** Two decimals as `formatAmount` rounds them, with "," between thousands ("1,234.50"). */
export function formatGroupedAmount(value: unknown): string {
  return groupThousands(formatAmount(value))
}

/** The sum of the amounts; values that are no amount count as 0. */
export function sumAmounts(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((sum, value) => sum.plus(amountOrZero(value)), new Decimal(0))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; values that are no amount count as 0. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 {
  const order = amountOrZero(a).comparedTo(amountOrZero(b))
  return order < 0 ? -1 : order > 0 ? 1 : 0
}

/** True for an amount above 0 (a balance to spend, a sum due). */
export function isPositiveAmount(value: unknown): boolean {
  const amount = parseAmount(value)
  return amount !== null && amount.greaterThan(0)
}
