// The order a feedback is about: the user's orders, read once at load, and the action sheet
// that picks one of them (and the complaint type).
import { computed, ref } from 'vue'
import { describeError, isOk } from '@/api/answer'
import { getOrderList } from '@/api/order'
import type { OrderRecord } from '@/pages/order/orders'
import { showActionSheet, toast } from '@/platform/ui'
import { ORDER_PAGE, orderNoOf, ordersOf } from './feedback'

/** The index tapped in an action sheet, or null when it was cancelled. */
export async function pick(itemList: string[]): Promise<number | null> {
  try {
    const { tapIndex } = await showActionSheet({ itemList })
    return tapIndex >= 0 && tapIndex < itemList.length ? tapIndex : null
  } catch {
    return null
  }
}

export function useOrderChoice(form: { selectedOrder: OrderRecord | null }) {
  const orderList = ref<OrderRecord[]>([])
  const ordersLoading = ref(false)
  const orderText = computed(() => (form.selectedOrder ? orderNoOf(form.selectedOrder) : ordersLoading.value ? '加载中...' : '请选择'))

  async function loadOrders(): Promise<void> {
    ordersLoading.value = true
    try {
      const answer = await getOrderList(ORDER_PAGE)
      if (isOk(answer)) orderList.value = ordersOf(answer.data)
    } catch (error) {
      console.warn('获取订单列表失败:', describeError(error))
    } finally {
      ordersLoading.value = false
    }
  }

  async function pickOrder(): Promise<void> {
    if (ordersLoading.value) {
      toast('订单加载中，请稍候')
      return
    }
    if (orderList.value.length === 0) {
      toast('暂无订单数据')
      return
    }
    const orders = orderList.value
    const index = await pick(orders.map(orderNoOf))
    if (index !== null) form.selectedOrder = orders[index]
  }

  return { orderText, loadOrders, pickOrder }
}
