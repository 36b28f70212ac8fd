// Submitting the order confirmation: the checks, the one order it creates, then the payment of
// that order (points here, money at the cashier). Once an order exists it is never submitted again.
import { ref, type ComputedRef, type Ref } from 'vue'
import { submitOrderInfo } from '@/api/order'
import { dataOf, describeError, isOk, isRecord, textOf } from '@/api/answer'
import { isRequestError } from '@/utils/request'
import { pageUrl } from '@/routes'
import { removeStorageSync } from '@/platform/storage'
import { showModal, toast } from '@/platform/ui'
import { openPage } from '@/utils/navigation'
import { exchangeOrder, openCashier, openExchangeResult } from '@/pages/order/orderActions'
import { PRE_ORDER_KEY, submitRecord, type OrderAddress, type PreOrderInfo, type PreOrderSpu } from './preorder'

const SUBMIT_FAILED = '提交订单失败'
const EXCHANGE_FAILED = '兑换失败'

/** The server's own words for a refused call; a call that got no answer gets the page's text. */
function refusalText(err: unknown, fallback: string): string {
  return isRequestError(err) && err.code !== undefined ? err.message || fallback : fallback
}

export function getPoints(): void {
  void openPage(pageUrl('pages/my/integral/index'), '打开积分页失败')
}

interface SubmitHost {
  orderInfo: Ref<PreOrderInfo>
  lines: ComputedRef<PreOrderSpu[]>
  addressInfo: Ref<OrderAddress | null>
  hasAddress: ComputedRef<boolean>
  balance: Ref<number | null>
  pointsOrder: ComputedRef<boolean>
  payIntegral: ComputedRef<number>
  useIntegral: Ref<number>
  /** The money amount the bar shows. */
  amount: ComputedRef<string>
}

export function useSubmit(host: SubmitHost) {
  const { orderInfo, lines, addressInfo, hasAddress, balance, pointsOrder, payIntegral, useIntegral, amount } = host
  /** The order this confirmation created; once set, the confirmation is spent and creates no other. */
  const orderId = ref('')
  const submitting = ref(false)

  async function payWithPoints(id: string): Promise<void> {
    try {
      const answer = await exchangeOrder(id)
      // Only the explicit success code is a payment; anything else leaves the order unpaid.
      if (isOk(answer)) await openExchangeResult({ orderId: id, type: 'exchange' })
      else toast(textOf(answer?.rspMsg) || EXCHANGE_FAILED)
    } catch (err) {
      console.warn('积分兑换失败:', describeError(err))
      toast(refusalText(err, EXCHANGE_FAILED))
    }
  }

  async function askForPoints(): Promise<void> {
    const choice = await showModal({ title: '您的可用积分不足', content: '立即前往获取积分', confirmText: '去获取', cancelText: '取消' })
    if (choice.confirm) getPoints()
  }

  /** The order already created goes on to its payment; it is never submitted again. */
  async function payCreated(id: string): Promise<void> {
    if (pointsOrder.value) await payWithPoints(id)
    else await openCashier(id)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (orderId.value) {
      submitting.value = true
      try {
        await payCreated(orderId.value)
      } finally {
        submitting.value = false
      }
      return
    }
    if (lines.value.length === 0) {
      toast('未找到订单信息')
      return
    }
    const address = addressInfo.value
    if (!address || !hasAddress.value) {
      await showModal({ title: '提示', content: '请选择收货地址', showCancel: false })
      return
    }
    if (pointsOrder.value && balance.value !== null && balance.value < payIntegral.value) {
      await askForPoints()
      return
    }
    submitting.value = true
    try {
      const answer = await submitOrderInfo(submitRecord(orderInfo.value, address, pointsOrder.value ? 0 : useIntegral.value, amount.value))
      const data = dataOf(answer)
      const id = isRecord(data) ? textOf(data.orderId) : ''
      if (!isOk(answer) || id === '') {
        toast((!isOk(answer) && textOf(answer?.rspMsg)) || SUBMIT_FAILED)
        return
      }
      // The basket is an order now: nothing may submit it again, not even this page after a reload.
      orderId.value = id
      removeStorageSync(PRE_ORDER_KEY)
      await payCreated(id)
    } catch (err) {
      console.warn('提交订单失败:', describeError(err))
      toast(refusalText(err, SUBMIT_FAILED))
    } finally {
      submitting.value = false
    }
  }

  return { orderId, submitting, submit }
}
