// The priced pre-order that the cart and "再买一单" store under "preOrderInfo", the address the
// address list hands back under "address", and the order submit record built from both.
import { isRecord, recordsOf, textOf } from '@/api/answer'
import type { AddressInfo } from '@/api/types'

export const PRE_ORDER_KEY = 'preOrderInfo'
export const ADDRESS_KEY = 'address'

/** One goods line of the pre-order (`msOrderSpus`). */
export interface PreOrderSpu {
  spuId?: string | number
  skuId?: string | number
  quantity?: number | string
  albumPics?: string
  spuTitle?: string
  spec?: string
  price?: number | string
  needIntegration?: number | string
  maxIntegration?: number | string
  [key: string]: unknown
}

/** The pre-order record (`msOrder` of the MS221 answer). */
export interface PreOrderInfo {
  shoppingFlag?: string
  consumeType?: string
  /** "Y" for goods paid in points. */
  integralFlag?: string
  totalAmount?: number | string
  payAmount?: number | string
  totalIntegral?: number | string
  payIntegral?: number | string
  freight?: number | string
  msOrderSpus?: PreOrderSpu[]
  [key: string]: unknown
}

/** The delivery address as this page keeps it: the listed record, plus the hand-back's `town`. */
export interface OrderAddress extends AddressInfo {
  town?: string
}

export type StoredPreOrder = { kind: 'found'; record: PreOrderInfo } | { kind: 'missing' } | { kind: 'broken' }

/** The stored pre-order: an object, or JSON text of one. Anything else is broken; nothing stored is missing. */
export function readPreOrder(stored: unknown): StoredPreOrder {
  if (stored === '' || stored === null || stored === undefined) return { kind: 'missing' }
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return { kind: 'broken' }
    }
  }
  return isRecord(value) ? { kind: 'found', record: value } : { kind: 'broken' }
}

/** The goods lines that are records; anything else in the list is dropped. */
export function linesOf(order: PreOrderInfo): PreOrderSpu[] {
  const lines = order.msOrderSpus
  return recordsOf<PreOrderSpu>(lines)
}

/** A whole number from a server value; null when it is none. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : null
}

/** The first line's points cap, when it has one (0 counts as none). */
export function goodsCapOf(order: PreOrderInfo): number | null {
  const cap = wholeNumber(linesOf(order)[0]?.maxIntegration)
  return cap !== null && cap > 0 ? cap : null
}

export function isPointsOrder(order: PreOrderInfo): boolean {
  return order.integralFlag === 'Y'
}

/** The bottom bar by `integralFlag`: money ("N", empty or missing), points ("Y"), or none. */
export function barKind(order: PreOrderInfo): 'money' | 'points' | 'none' {
  const flag = order.integralFlag
  if (flag === 'Y') return 'points'
  if (flag === undefined || flag === null || flag === '' || flag === 'N') return 'money'
  return 'none'
}

/** Points to pay for a points order: the record's `payIntegral`, else 0. */
export function pointsToPay(order: PreOrderInfo): number {
  return wholeNumber(order.payIntegral) ?? 0
}

/** The address handed back by the address list: an object or JSON text of one with an `id`. */
export function readStoredAddress(stored: unknown): OrderAddress | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (stored === '') return null
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return isRecord(value) && textOf(value.id) !== '' ? value : null
}

/** The order submit record (`msOrder` of MS222) this page sends. */
export function submitRecord(order: PreOrderInfo, address: OrderAddress, deduction: number, amount: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    shoppingFlag: order.shoppingFlag,
    consumeType: order.consumeType,
    totalAmount: order.totalAmount ?? 0,
    payAmount: amount,
    addressId: address.id,
    freight: order.freight ?? 0,
    msOrderSpus: linesOf(order).map((line) => ({ spuId: line.spuId, skuId: line.skuId, quantity: line.quantity })),
  }
  if (isPointsOrder(order)) {
    record.integralFlag = 'Y'
    record.payIntegral = order.payIntegral ?? 0
    if (order.payIntegral !== undefined) record.totalIntegral = order.payIntegral
  } else if (deduction > 0) {
    record.payIntegral = deduction
  }
  return record
}
