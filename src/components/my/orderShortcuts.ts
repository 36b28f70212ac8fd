// The order shortcuts of the my tab: which entries it has, and how the counts of the order
// states read out of the counts answer (MS105).
import type { OrderStateCounts } from '@/api/types'
import { isRecord } from '@/api/answer'
import dd1 from '@/static/my/dd1.svg'
import dd2 from '@/static/my/dd2.svg'
import dd3 from '@/static/my/dd3.svg'
import dd4 from '@/static/my/dd4.svg'
import dd5 from '@/static/my/dd5.svg'

export type CountedStatus = 'PAYING' | 'WAIT_DELIVER' | 'WAIT_RECEIVING'

export type OrderCounts = Record<CountedStatus, number>

export const NO_COUNTS: Readonly<OrderCounts> = Object.freeze({ PAYING: 0, WAIT_DELIVER: 0, WAIT_RECEIVING: 0 })

export interface OrderEntry {
  text: string
  icon: string
  /** The order state the entry lists and counts; none for the after-sales list and all orders. */
  status?: CountedStatus
  /** The entry opens the after-sales list instead of the order list. */
  afterSales?: boolean
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { text: '待付款', icon: dd1, status: 'PAYING' },
  { text: '待发货', icon: dd3, status: 'WAIT_DELIVER' },
  { text: '待收货', icon: dd4, status: 'WAIT_RECEIVING' },
  { text: '退换/售后', icon: dd2, afterSales: true },
  { text: '我的订单', icon: dd5 },
]

/** A count as a whole number of at least 0; anything else (missing, "", text, a fraction) is 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

export function countsOf(data: OrderStateCounts | null | undefined): OrderCounts {
  if (!isRecord(data)) return { ...NO_COUNTS }
  return { PAYING: countOf(data.PAYING), WAIT_DELIVER: countOf(data.WAIT_DELIVER), WAIT_RECEIVING: countOf(data.WAIT_RECEIVING) }
}
