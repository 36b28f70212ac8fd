// The rules of the recharge page: the tiers it offers, the custom amount as typed, and what
// the chosen amount costs and buys.
import { isRecord } from '@/api/answer'
import type { RechargeItem } from '@/api/types'
import { Decimal, parseAmount } from '@/utils/money'

/** The custom amount's ceiling in yuan. */
export const MAX_AMOUNT = 100000
/** `curTabIndex` while the custom amount is in use. */
export const CUSTOM = -1

export interface CoinTier {
  /** Price in yuan. */
  price: number
  /** Points it buys. */
  coin: number
  id: RechargeItem['id']
}

function numberOf(value: unknown): number {
  const amount = parseAmount(value)
  return amount ? amount.toNumber() : 0
}

export function tiersOf(data: unknown): CoinTier[] {
  if (!Array.isArray(data)) return []
  return data.filter((item: unknown): item is RechargeItem => isRecord(item)).map((item) => ({ price: numberOf(item.code), coin: numberOf(item.name), id: item.id }))
}

/**
 * Points per yuan for a custom amount, from the first tier; null while none is known. A first
 * tier without a price or without points gives no usable rate, so the rate in use stays: no
 * rate is ever made up.
 */
export function coinRateOf(tiers: readonly CoinTier[], current: number | null): number | null {
  const first = tiers[0]
  return first && first.price > 0 && first.coin > 0 ? first.coin / first.price : current
}

/** The custom field after typing: digits and one point only, "0" empties it, above the ceiling it is the ceiling. */
export function typedAmount(text: string): string {
  const digits = text.replace(/[^\d.]/g, '')
  const [whole, ...rest] = digits.split('.')
  const cleaned = rest.length > 0 ? whole + '.' + rest.join('') : whole
  if (cleaned === '0') return ''
  const amount = parseAmount(cleaned)
  if (amount && amount.greaterThan(MAX_AMOUNT)) return String(MAX_AMOUNT)
  return cleaned
}

/** The custom amount as a number of yuan, or null below 1 or when it is no number. */
function customAmount(inputVal: string): Decimal | null {
  const amount = parseAmount(inputVal)
  return amount && amount.greaterThanOrEqualTo(1) ? amount : null
}

export function computedPrice(tiers: readonly CoinTier[], index: number, inputVal: string): number {
  if (index !== CUSTOM) return tiers[index]?.price ?? 0
  return customAmount(inputVal)?.toNumber() ?? 0
}

export function computedCoin(tiers: readonly CoinTier[], index: number, inputVal: string, coinRate: number | null): number {
  if (index !== CUSTOM) return tiers[index]?.coin ?? 0
  const amount = customAmount(inputVal)
  return amount && coinRate !== null ? amount.times(coinRate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() : 0
}

export const AMOUNT_TOO_LOW = '请输入充值金额，最低可充1元'
export const NO_TIERS = '暂无充值档位，请稍后重试'
export const NO_RATE = '暂无充值比例，暂不支持其他金额'
export const NO_POINTS = '到账积分为0，请重新选择'

/**
 * Why the button is drawn off, or "" while it can be tapped: a custom amount under 1 yuan, no
 * tier to buy, no known rate for a custom amount, or a choice that buys no points.
 */
export function rechargeBlocker(tiers: readonly CoinTier[], index: number, inputVal: string, coinRate: number | null): string {
  if (index === CUSTOM) {
    if (customAmount(inputVal) === null) return AMOUNT_TOO_LOW
    if (coinRate === null) return NO_RATE
  } else if (!tiers[index]) {
    return NO_TIERS
  }
  return computedCoin(tiers, index, inputVal, coinRate) > 0 ? '' : NO_POINTS
}
