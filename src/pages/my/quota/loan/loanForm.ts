// The loan form's tables and figures: the limits of one loan, the monthly instalment of equal
// payments of principal and interest, the cost breakdown's amounts and the card mask. Every
// figure is a decimal, so the limits compare exactly and the instalment is not cut short.
import { keepEnds } from '@/utils/format'
import { Decimal, parseAmount } from '@/utils/money'
import { textOf } from '@/api/answer'

export const TERM_OPTIONS = [
  { label: '12期', value: 12, months: 12 },
  { label: '24期', value: 24, months: 24 },
  { label: '36期', value: 36, months: 36 },
] as const

export const PURPOSE_OPTIONS = [
  { label: '消费购物', value: 'consumption' },
  { label: '教育培训', value: 'education' },
  { label: '医疗健康', value: 'medical' },
  { label: '旅游出行', value: 'travel' },
  { label: '其他用途', value: 'other' },
] as const

export const MIN_LOAN = new Decimal(1000)
export const MAX_LOAN = new Decimal(200000)
/** Per cent a year. */
export const ANNUAL_RATE = 12

/** The entered amount: a decimal, empty while nothing is entered, "invalid" for text that is no amount. */
export type LoanAmount = Decimal | 'empty' | 'invalid'

export function readLoanAmount(input: string): LoanAmount {
  if (input.trim() === '') return 'empty'
  return parseAmount(input) ?? 'invalid'
}

/** The amount the form computes with: nothing entered, or no amount, counts as 0. */
export function amountValue(amount: LoanAmount): Decimal {
  return amount instanceof Decimal ? amount : new Decimal(0)
}

/** The credit the audit result grants: its `lastCreditMoney`, else 0. */
export function availableOf(lastCreditMoney: unknown): Decimal {
  return parseAmount(lastCreditMoney) ?? new Decimal(0)
}

/** The most one loan may be: the available credit, at most 200000. */
export function maxLoanOf(available: Decimal): Decimal {
  return Decimal.min(available, MAX_LOAN)
}

export interface LoanChecks {
  amount: LoanAmount
  available: Decimal
  hasCard: boolean
  agreedLoan: boolean
  agreedPrivacy: boolean
}

export function canSubmitLoan(checks: LoanChecks): boolean {
  const amount = amountValue(checks.amount)
  if (amount.isZero() || amount.lessThan(MIN_LOAN) || amount.greaterThan(maxLoanOf(checks.available))) return false
  return checks.hasCard && checks.agreedLoan && checks.agreedPrivacy
}

/** Equal instalments: P × r × (1 + r)^n / ((1 + r)^n − 1), with r the monthly rate; 0 without an amount. */
export function monthlyPayment(principal: Decimal, months: number, annualRatePercent = ANNUAL_RATE): Decimal {
  if (principal.isZero() || months <= 0) return new Decimal(0)
  const rate = new Decimal(annualRatePercent).div(100).div(12)
  if (rate.isZero()) return principal.div(months)
  const growth = rate.plus(1).pow(months)
  return principal.times(rate).times(growth).div(growth.minus(1))
}

/** A text of digits that shows more of a card than its first 6 and last 4 digits. */
const CARD_DIGITS_SHOWN = 10

/**
 * A card number as its first 4 digits, "****" and its last 4. A number that shows no more than
 * the first 6 and last 4 digits already (one the server masked) stays as it is.
 */
export function maskCardNumber(cardNo: unknown): string {
  const text = textOf(cardNo).trim()
  const digits = text.replace(/\D/g, '')
  if (digits.length <= CARD_DIGITS_SHOWN) return text
  return keepEnds(digits, 4, 4, '****')
}
