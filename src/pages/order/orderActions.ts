// What the order list and the order detail both do with an order: pay it at the cashier,
// exchange it for points, and buy its goods again through the order confirmation.
import { getPaymentInfo, prevMakeOrder, type PrevOrderFields } from '@/api/order'
import { dataOf, describeError, isOk, isRecord, textOf } from '@/api/answer'
import type { GatewayResponse } from '@/api/types'
import { pageUrl } from '@/routes'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { amountOrZero } from '@/utils/money'
import { goodsLines, type OrderGoodsLine, type OrderRecord } from './orders'

/** The order confirmation page reads the priced pre-order from here. */
export const PRE_ORDER_KEY = 'preOrderInfo'
export const BUY_AGAIN_FAILED = '暂不可用'

function logOpenFailure(what: string) {
  return (error: unknown) => console.warn(what, describeError(error))
}

export function openCashier(orderId: string): Promise<void> {
  return navigateTo({ url: pageUrl('pages/cashier/integral', { orderId }) }).catch(logOpenFailure('打开收银台失败:'))
}

/** Pays a points order with the user's points (MS223 "INTEGRALEXC"). */
export function exchangeOrder(orderId: string): Promise<GatewayResponse> {
  return getPaymentInfo({ orderId, payType: 'INTEGRALEXC' })
}

export function openExchangeResult(query: { orderId: string; type?: 'exchange' }): Promise<void> {
  return navigateTo({ url: pageUrl('pages/my/integral/success', query) }).catch(logOpenFailure('打开兑换结果失败:'))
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
      showToast({ title: BUY_AGAIN_FAILED, icon: 'none' })
      return false
    }
    setStorageSync(PRE_ORDER_KEY, JSON.stringify(msOrder))
    await navigateTo({ url: pageUrl('pages/goods/order', { shoppingFlag: 'Y', billFlag: textOf(order.billFlag) }) }).catch(
      logOpenFailure('打开确认订单失败:'),
    )
    return true
  } catch (error) {
    showToast({ title: describeError(error, BUY_AGAIN_FAILED), icon: 'none' })
    return false
  }
}
