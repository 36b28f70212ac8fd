// Pre-order, order, payment, order list and detail, logistics.
import { gateway, nestedGateway, type Fields, type TotalField } from './core'
import type { OrderRecord, OrderStateCounts } from './types'

export interface OrderIdFields {
  orderId: string
}

export interface PrevOrderFields {
  shoppingFlag: 'Y' | 'N'
  integralFlag?: 'Y' | 'N'
  msOrderSpus: { spuId: string | number; skuId: string | number; quantity: number }[]
}

export interface PayFields {
  orderId: string
  payType: 'ALIPAY' | 'WECHATPAY' | 'QUICKPAY' | 'INTEGRALEXC'
  /** The bank card, for "QUICKPAY" only. */
  id?: string | number
}

export interface OrderListFields {
  pageNum: number
  pageSize: number
  status?: string
}

export interface LogisticFields {
  orderId: string
  detailId?: string | number
}

/** The order members send a shallow copy of the caller's fields nested under `msOrder`. */
function copyFields<F extends Fields>(fields: F | undefined): F | Record<string, never> {
  return { ...fields } as F | Record<string, never>
}

export const prevMakeOrder = nestedGateway<PrevOrderFields>('MS221', 'msOrder', copyFields)
export const submitOrderInfo = nestedGateway<Fields>('MS222', 'msOrder', copyFields)
export const getFreight = nestedGateway<Fields>('UC098', 'msOrder', copyFields)
// Paying and a points exchange share one code; only `payType` "INTEGRALEXC" tells them apart.
export const submitPay = gateway<PayFields>('MS223')
export const getPaymentInfo = gateway<PayFields>('MS223')
export const getOrderList = gateway<OrderListFields, unknown, TotalField>('MS101')
export const getOrderInfo = gateway<OrderIdFields, OrderRecord[]>('MS102')
export const cancelOrderInfo = gateway<OrderIdFields>('MS225')
export const confirmOrderInfo = gateway<OrderIdFields>('MS228')
export const deleteOrderInfo = gateway<OrderIdFields>('MS230')
export const getLogisticList = gateway<LogisticFields>('MS252')
export const getOrderState = gateway<object, OrderStateCounts>('MS105')

export default {
  prevMakeOrder,
  submitOrderInfo,
  getFreight,
  submitPay,
  getPaymentInfo,
  getOrderList,
  getOrderInfo,
  cancelOrderInfo,
  confirmOrderInfo,
  deleteOrderInfo,
  getLogisticList,
  getOrderState,
}
