// What the order list and the order detail both do with an order: pay it at the cashier,
// exchange it for points, and buy its goods again through the order confirmation.
import { getPaymentInfo, prevMakeOrder, type PrevOrderFields } from '@/api/order'
import { dataOf, describeError, isOk, isRecord, textOf } from '@/api/answer'
import type { GatewayResponse } from '@/api/types'
import { pageUrl } from '@/routes'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { amountOrZero } from '@/utils/money'
import { openPage } from '@/utils/navigation'
import { PRE_ORDER_KEY } from '@/pages/goods/order/preorder'
import { goodsLines, type OrderGoodsLine, type OrderRecord } from './orders'

export const BUY_AGAIN_FAILED = '暂不可用'

export function openCashier(orderId: string): Promise<boolean> {
  return openPage(pageUrl('pages/cashier/integral', { orderId }), '打开收银台失败')
}

/** Pays a points order with the user's points (MS223 "INTEGRALEXC"). */
export function exchangeOrder(orderId: string): Promise<GatewayResponse> {
  return getPaymentInfo({ orderId, payType: 'INTEGRALEXC' })
}

export function openExchangeResult(query: { orderId: string; type?: 'exchange' }): Promise<boolean> {
  return openPage(pageUrl('pages/my/integral/success', query), '打开兑换结果失败')
}

const idOf = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '')

function quantityOf(line: OrderGoodsLine): number {
  const quantity = amountOrZero(line.quantity).floor().toNumber()
  return quantity > 0 ? quantity : 1
}

/** The pre-order request of buying an order's goods again: its `goodsList` lines only. */
export function buyAgainFields(order: OrderRecord): PrevOrderFields {
  const fields: PrevOrderFields = {
    shoppingFlag: 'N',
    msOrderSpus: goodsLines(order).map((line) => ({ spuId: idOf(line.spuId), skuId: idOf(line.skuId), quantity: quantityOf(line) })),
  }
  if (order.integralFlag === 'Y' || order.integralFlag === 'N') fields.integralFlag = order.integralFlag
  return fields
}

/**
 * Prices the order's goods again and opens the order confirmation with them. A priced answer
 * without its pre-order record is no success: the confirmation page would have nothing to show.
 */
export async function buyAgain(order: OrderRecord): Promise<boolean> {
  try {
    const answer = await prevMakeOrder<{ msOrder?: unknown }>(buyAgainFields(order))
    const msOrder = isOk(answer) ? dataOf(answer)?.msOrder : undefined
    if (!isRecord(msOrder)) {
      toast(BUY_AGAIN_FAILED)
      return false
    }
    setStorageSync(PRE_ORDER_KEY, JSON.stringify(msOrder))
    await openPage(pageUrl('pages/goods/order', { shoppingFlag: 'Y', billFlag: textOf(order.billFlag) }), '打开确认订单失败')
    return true
  } catch (error) {
    toast(describeError(error, BUY_AGAIN_FAILED))
    return false
  }
}
