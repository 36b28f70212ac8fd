// The cart's rules that need no screen: lines built from the server's records, the total of the
// selected lines, the purchase limit of a quantity change, the end of the paged list and the pre-order sent to be priced.
import { isRecord } from '@/api/answer'
import type { PrevOrderFields } from '@/api/order'
import { formatAmount, parseAmount, sumAmounts } from '@/utils/money'

type Id = string | number

/** One line of the server-side cart (MS201). */
export interface CartItem {
  cartId?: Id
  spuId?: Id
  skuId?: Id
  spuName?: string
  spec?: string
  /** One picture address. */
  albumPics?: string
  /** Unit price in yuan. */
  price?: number | string
  quantity?: number | string
  stock?: number | string
  /** The most one line may hold; 9 when missing. */
  purLimitQty?: number | string
  checked?: boolean
  moveX?: number
  [key: string]: unknown
}

/** A loaded line: the server's record, the selection, the row offset and the quantity accepted. */
export interface CartLine {
  item: CartItem
  checked: boolean
  moveX: number
  /** The quantity the cart holds (sent with MS204, counted in the total, sent with the pre-order). */
  quantity: number
  /** What the number box shows; it differs from `quantity` only until a refused change is put back. */
  shown: number
}

export const PAGE_SIZE = 10
const DEFAULT_LIMIT = 9
const DEFAULT_BOX_MAX = 99

/** A positive whole count, or null. */
function countOf(value: unknown): number | null {
  const amount = parseAmount(value)
  if (!amount || !amount.isInteger() || amount.lessThan(1)) return null
  return amount.toNumber()
}

/** A line whose unit price is an amount of 0 or more; any other line can be neither selected nor settled. */
export function isPriced(item: CartItem): boolean {
  const price = parseAmount(item.price)
  return price !== null && !price.isNegative()
}

export const PRICE_REFUSED = '该商品价格异常，暂不能结算'
export const SOME_PRICES_REFUSED = '部分商品价格异常，未能选中'

export function toLine(item: CartItem): CartLine {
  const quantity = countOf(item.quantity) ?? 1
  const checked = item.checked === true && isPriced(item)
  return { item, checked, moveX: typeof item.moveX === 'number' ? item.moveX : 0, quantity, shown: quantity }
}

/** The lines of an MS201 answer's `data`; what is not a record is left out. */
export function linesOf(data: unknown): CartLine[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((record) => toLine(record))
}

/** The most the quantity of a line may be changed to. */
export function limitOf(item: CartItem): number {
  return countOf(item.purLimitQty) ?? DEFAULT_LIMIT
}

/** The number box's own maximum: the stock, else the purchase limit, else 99. */
export function boxMaxOf(item: CartItem): number {
  return countOf(item.stock) ?? countOf(item.purLimitQty) ?? DEFAULT_BOX_MAX
}

export function limitToast(limit: number): string {
  return '该商品限购' + limit + '个'
}

export type QuantityDecision = { kind: 'accept'; quantity: number } | { kind: 'refuse'; limit: number } | { kind: 'ignore' }

/**
 * What a new value of a line's number box means. Half-typed input (empty, 0, a fraction) waits
 * for the box to settle; a value the cart already holds needs no update.
 */
export function decideQuantity(line: CartLine, value: unknown): QuantityDecision {
  const quantity = countOf(value)
  if (quantity === null) return { kind: 'ignore' }
  const limit = limitOf(line.item)
  if (quantity > limit) return { kind: 'refuse', limit }
  return quantity === line.quantity ? { kind: 'ignore' } : { kind: 'accept', quantity }
}

export interface CartTotal {
  /** Two decimals. */
  totalPrice: string
  allChecked: boolean
}

/**
 * The total of the selected lines and the select-all mark. The mark reads all-selected only
 * when the whole cart is loaded (`complete`) and every line that can be bought is selected, so
 * it never claims lines that are not on the screen.
 */
export function countTotal(lines: readonly CartLine[], complete: boolean): CartTotal {
  const selected = lines.filter((line) => line.checked && isPriced(line.item))
  const sum = sumAmounts(selected.map((line) => parseAmount(line.item.price)?.times(line.quantity)))
  const selectable = lines.filter((line) => isPriced(line.item)).length
  return { totalPrice: formatAmount(sum), allChecked: complete && selected.length > 0 && selected.length === selectable }
}

/** Why the selection cannot be settled, or null. */
export function settleRefusal(lines: readonly CartLine[]): string | null {
  const selected = lines.filter((line) => line.checked)
  if (selected.length === 0) return '请选择结算的商品'
  return selected.every((line) => isPriced(line.item)) ? null : PRICE_REFUSED
}

/** The pre-order of the selected lines, in list order; null when none is selected. */
export function preOrderOf(lines: readonly CartLine[]): PrevOrderFields | null {
  const selected = lines.filter((line) => line.checked)
  if (selected.length === 0) return null
  return {
    shoppingFlag: 'Y',
    msOrderSpus: selected.map((line) => ({ spuId: line.item.spuId ?? '', skuId: line.item.skuId ?? '', quantity: line.quantity })),
  }
}

/**
 * True when the cart has no further page: a short page, or as many lines as the answer's
 * `total` says the cart holds.
 */
export function isLastPage(pageLength: number, loaded: number, total: unknown): boolean {
  if (pageLength < PAGE_SIZE) return true
  const count = parseAmount(total)
  return count !== null && count.greaterThan(0) && loaded >= count.toNumber()
}
