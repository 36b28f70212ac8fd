// Mall orders as the order pages read them: the record, the texts of its status codes in each
// place that shows them, the buttons each status offers, and the readers of fields that the
// server sends under several names.
import { recordsOf, textOf } from '@/api/answer'
import type { OrderAddress, OrderGoodsLine, OrderRecord } from '@/api/types'
import { amountOrZero, sumAmounts } from '@/utils/money'
import { firstText, firstValue, isSet } from '@/components/m-goodlist/goods'

export type { DeliveryInfo, OrderAddress, OrderGoodsLine, OrderRecord } from '@/api/types'

export type OrderStatusCode =
  | 'PAYING'
  | 'WAIT_DELIVER'
  | 'WAIT_RECEIVING'
  | 'VERIFY'
  | 'FINISHED'
  | 'CANCEL'
  | 'CLOSED'
  | 'APPLY'
  | 'REFUND'
  | 'VERIFY_FAIL'
  | 'LOANING'
  | 'LOANING_FAIL'
  | 'NOPASS'
  | 'REFUNDING'

export interface OrderStatusTexts {
  /** The status on an order card of the order list. */
  listItem: string
  /** The order list's tab, for the codes that have one. */
  tab: string | null
  /** The title of the order detail. */
  detailTitle: string
  /** The status on an after-sales card. */
  afterSales: string
}

const NO_TEXT = '—'
const DETAIL = '订单详情'

/** The status codes and their texts; the server's codes pass through unchanged. */
export const OrderStatus: Readonly<Record<OrderStatusCode, OrderStatusTexts>> = {
  PAYING: { listItem: '待支付', tab: '待付款', detailTitle: '等待付款', afterSales: '待支付' },
  WAIT_DELIVER: { listItem: '待发货', tab: '待发货', detailTitle: DETAIL, afterSales: '待发货' },
  WAIT_RECEIVING: { listItem: '待收货', tab: '待收货', detailTitle: '商家已发货', afterSales: '待收货' },
  VERIFY: { listItem: '待审核', tab: '处理中', detailTitle: DETAIL, afterSales: '待审核' },
  FINISHED: { listItem: '已完成', tab: '已完成', detailTitle: '交易成功', afterSales: '已完成' },
  CANCEL: { listItem: '已撤销', tab: '已取消', detailTitle: '交易关闭', afterSales: '已撤销' },
  CLOSED: { listItem: '已退款', tab: null, detailTitle: DETAIL, afterSales: '已关闭' },
  APPLY: { listItem: NO_TEXT, tab: null, detailTitle: DETAIL, afterSales: '申请中' },
  REFUND: { listItem: NO_TEXT, tab: null, detailTitle: DETAIL, afterSales: '退款完成' },
  VERIFY_FAIL: { listItem: NO_TEXT, tab: null, detailTitle: '审核失败', afterSales: '审核失败' },
  LOANING: { listItem: NO_TEXT, tab: null, detailTitle: '放款中', afterSales: '放款中' },
  LOANING_FAIL: { listItem: NO_TEXT, tab: null, detailTitle: '放款失败', afterSales: '放款失败' },
  NOPASS: { listItem: NO_TEXT, tab: null, detailTitle: DETAIL, afterSales: '审核不通过' },
  REFUNDING: { listItem: NO_TEXT, tab: null, detailTitle: DETAIL, afterSales: '退款中' },
}

export function isOrderStatusCode(value: unknown): value is OrderStatusCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OrderStatus, value)
}

function textsOf(status: unknown): OrderStatusTexts | undefined {
  return isOrderStatusCode(status) ? OrderStatus[status] : undefined
}

export const listItemText = (status: unknown): string => textsOf(status)?.listItem ?? NO_TEXT
export const detailTitle = (status: unknown): string => textsOf(status)?.detailTitle ?? DETAIL
/** Nothing for a code outside the table. */
export const afterSalesText = (status: unknown): string => textsOf(status)?.afterSales ?? ''

export interface OrderTab {
  label: string
  status: '' | OrderStatusCode
}

/** The order list's tabs, in order; "全部" sends an empty status. */
export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', status: '' },
  ...(['PAYING', 'VERIFY', 'WAIT_DELIVER', 'WAIT_RECEIVING', 'FINISHED', 'CANCEL'] as const).map((status) => ({
    label: OrderStatus[status].tab ?? '',
    status,
  })),
]

// ---- reading fields ------------------------------------------------------------------------

/** The key the list's actions send: `id`, else `orderId`. */
export const orderKey = (order: OrderRecord): string => firstText(order, ['id', 'orderId'])

/** The number an order card shows. */
export const orderNumber = (order: OrderRecord): string => firstText(order, ['orderId', 'orderSn', 'orderNo']) || '-'

/** The list accepts three names for the goods lines. */
export function listLines(order: OrderRecord): OrderGoodsLine[] {
  const lists = [order.goodsList, order.items, order.orderItems]
  return recordsOf<OrderGoodsLine>(lists.find((list) => Array.isArray(list)))
}

/** The detail, buy-again and the refund read `goodsList` only. */
export const goodsLines = (order: OrderRecord): OrderGoodsLine[] => recordsOf<OrderGoodsLine>(order.goodsList)

/** A points order as the list shows its prices. */
export const listShowsPoints = (order: OrderRecord): boolean => order.integralFlag === 'Y' || order.payType === 'PRIZEEXC'

/** Whether paying means spending points ("立即兑换") rather than the cashier. */
export const paysWithPoints = (order: OrderRecord): boolean => order.integralFlag === 'Y'

export function lineTitle(line: OrderGoodsLine): string {
  return firstText(line, ['spuTitle', 'title', 'goodsName'])
}

export function linePicture(line: OrderGoodsLine, names: readonly (keyof OrderGoodsLine)[] = ['thumbPics', 'pic', 'image', 'mainPic']): string {
  // A picture field may hold a list of addresses; its first one is the picture.
  for (const name of names) {
    const value = line[name]
    const picture = Array.isArray(value) ? textOf(value[0]) : isSet(value) ? textOf(value) : ''
    if (picture) return picture
  }
  return ''
}

export function lineQuantity(line: OrderGoodsLine): string {
  return firstText(line, ['quantity', 'num']) || '1'
}

const linePoints = (line: OrderGoodsLine): unknown => firstValue(line, ['needIntegration', 'integral'])
const lineAmount = (line: OrderGoodsLine): unknown => firstValue(line, ['totalAmount', 'price', 'salePrice', 'marketPrice'])

/** A line's price on the list: its points and "积分" for a points order, else "¥" and its amount. */
export function listLinePrice(order: OrderRecord, line: OrderGoodsLine): string {
  return listShowsPoints(order) ? textOf(linePoints(line)) + '积分' : '¥' + textOf(lineAmount(line))
}

/** The list footer's sum, a plain number; the quantity does not enter. */
export function listTotal(order: OrderRecord): string {
  const lines = listLines(order)
  if (listShowsPoints(order)) return sumAmounts(lines.map(linePoints)).toString() + '积分'
  return '¥' + sumAmounts(lines.map(lineAmount)).toString()
}

/** An options text worth a row: more than blanks. */
export const hasSpec = (line: OrderGoodsLine): boolean => textOf(line.spec).trim() !== ''

// ---- actions by status -----------------------------------------------------------------------

export type OrderAction = 'cancel' | 'delete' | 'confirm' | 'pay' | 'exchange' | 'buyAgain' | 'afterSales'

export interface ActionButton {
  action: OrderAction
  label: string
}

const button = (action: OrderAction, label: string): ActionButton => ({ action, label })

/** The actions that move the order on (pay, exchange, confirm receipt) stand out from the rest. */
export function isMainAction(action: OrderAction): boolean {
  return action === 'pay' || action === 'exchange' || action === 'confirm'
}
const DELETE = button('delete', '删除订单')
const BUY_AGAIN = button('buyAgain', '再买一单')
const CANCEL = button('cancel', '取消订单')
const CONFIRM = button('confirm', '确认收货')
const AFTER_SALES = button('afterSales', '售后服务')
const EXCHANGE = button('exchange', '立即兑换')

/** The buttons of an order card, left to right. */
export function listActions(order: OrderRecord): ActionButton[] {
  switch (order.status) {
    case 'CANCEL':
      return [DELETE, BUY_AGAIN]
    case 'PAYING':
      return [CANCEL, paysWithPoints(order) ? EXCHANGE : button('pay', '立即付款')]
    case 'WAIT_RECEIVING':
      return [CONFIRM, BUY_AGAIN]
    default:
      return [BUY_AGAIN]
  }
}

/** The detail's bottom bar, left to right; before the order is loaded, customer service only. */
export function detailActions(order: OrderRecord | null): ActionButton[] {
  switch (order?.status) {
    case 'CANCEL':
      return [DELETE]
    case 'CLOSED':
      return [DELETE, AFTER_SALES]
    case 'PAYING':
      return [CANCEL, order && paysWithPoints(order) ? EXCHANGE : button('pay', '立即支付')]
    case 'WAIT_RECEIVING':
      return [CONFIRM, AFTER_SALES]
    default:
      return [AFTER_SALES]
  }
}

/** Shipped orders show their delivery data and a "查看物流" button on each goods line. */
export const isShipped = (order: OrderRecord | null): boolean => order?.status === 'WAIT_RECEIVING' || order?.status === 'FINISHED'

// ---- the detail's figures --------------------------------------------------------------------

/** The whole address in one run: province, city, district, town and street, no separators. */
export function addressLine(address: OrderAddress): string {
  return [address.province, address.city, address.district, address.town, address.address].map(textOf).join('')
}

/** Province, city, district and street in one run, without the town (the cashier's card, the goods sheet). */
export function addressWithoutTown(address: OrderAddress | null | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.address].map(textOf).join('')
}

/** Freight as it comes; missing or zero shows "0.00". */
export function freightText(order: OrderRecord): string {
  return amountOrZero(order.freight).isZero() ? '0.00' : textOf(order.freight)
}

/** The points deducted, or "" when the row stays hidden (missing or 0). */
export function deductedPoints(order: OrderRecord): string {
  return amountOrZero(order.payIntegral).isZero() ? '' : textOf(order.payIntegral)
}

/** A line's price on the detail: points for a "PRIZEEXC" order, else "¥" and the amount. */
export function detailLinePrice(order: OrderRecord, line: OrderGoodsLine): string {
  return order.payType === 'PRIZEEXC' ? textOf(line.needIntegration) + ' 积分' : '¥' + textOf(line.totalAmount)
}

/** Orders paid in instalments offer "查看分期". */
export const paidInInstalments = (order: OrderRecord): boolean => order.payType === 'BILLPAY' || order.payType === 'CREDITSALES'

/** Seconds left to pay: `outTime` of a "PAYING" order as a whole number, else 0. */
export function secondsToPay(order: OrderRecord): number {
  if (order.status !== 'PAYING') return 0
  const seconds = amountOrZero(order.outTime).floor().toNumber()
  return seconds > 0 ? seconds : 0
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Hours, minutes and seconds with unit labels; the hours run on past a day. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad2(Math.floor(s / 3600))}时${pad2(Math.floor((s % 3600) / 60))}分${pad2(s % 60)}秒`
}
