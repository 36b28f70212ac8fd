// The balance row: the points as a figure and what they are worth (10 points are 1 yuan).
import type { IntegralData } from '@/api/types'
import { formatAmount, parseAmount } from '@/utils/money'

export const POINTS_PER_YUAN = 10

/** The balance as shown: the server's figure, or 0 when it is missing or no number. */
export function balanceText(data: IntegralData): string {
  const amount = parseAmount(data.avaliableIntegral)
  return amount ? amount.toString() : '0'
}

/** The money the balance covers, with two decimals. */
export function worthText(data: IntegralData): string {
  const amount = parseAmount(data.avaliableIntegral)
  return formatAmount(amount ? amount.div(POINTS_PER_YUAN) : 0)
}
