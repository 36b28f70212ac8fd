// Paying at the cashier: the chosen channel (and card) starts a payment for the order, and every
// outcome replaces the cashier with the result page. No amount travels: the server charges what
// the order still owes.
import { ref } from 'vue'
import { getIntegralPayInfo } from '@/api/integral'
import { submitPay, type PayFields } from '@/api/order'
import { describeError, isOk, textOf } from '@/api/answer'
import type { GatewayResponse } from '@/api/types'
import { pageUrl } from '@/routes'
import { openPage } from '@/utils/navigation'
import { getPaymentProviders, requestPayment, type PaymentChannel } from '@/platform/native'
import { toast } from '@/platform/ui'
import { noteOrderChange } from '@/pages/order/orderChanges'
import { alipayOrderInfo, isChosen, quickPayOutcome, sameId, type PayType } from './model'
import type { Cashier } from './useCashier'

/**
 * A channel's payType is free text, so it is narrowed here before it goes into the request; other
 * values end in a message from `pay`.
 */
function isPayType(value: unknown): value is PayType {
  return value === 'ALIPAY' || value === 'WECHATPAY' || value === 'QUICKPAY'
}

interface PaymentHost {
  cashier: Pick<Cashier, 'orderId' | 'chosen' | 'cards' | 'chosenCardId' | 'recharge'>
  /** Ends the payment window: the order's outcome is known. */
  stopWindow: () => void
}

/**
 * `pay` checks the choice and sends the request, `onPayAnswer` sorts the answer, and `finish`
 * moves on to the result page. Each step is awaited, so `paying` stays true until the whole chain
 * has settled.
 */
export function usePayment({ cashier, stopWindow }: PaymentHost) {
  const { orderId, chosen, cards, chosenCardId, recharge } = cashier
  const paying = ref(false)

  function finish(status: 'success' | 'fail'): Promise<boolean> {
    // Stopped before the result page opens, so the window cannot run out during the change of
    // page.
    stopWindow()
    // The order list under the cashier shows the order's new state when it shows again.
    noteOrderChange(orderId.value, 'changed')
    const type = recharge.value ? 'recharge' : 'exchange'
    return openPage(pageUrl('pages/my/integral/success', { orderId: orderId.value, status, type }), '打开支付结果失败', 'redirectTo')
  }

  async function platformPay(provider: PaymentChannel, orderInfo: unknown, missing: string): Promise<void> {
    let providers: string[] = []
    try {
      providers = (await getPaymentProviders()).provider
    } catch (err) {
      console.warn('获取支付渠道失败:', describeError(err))
    }
    // A failed query leaves the list empty and ends here like a missing app: the buyer stays on
    // the cashier with the window still running and can choose another channel.
    if (!providers.includes(provider)) return toast(missing)
    try {
      await requestPayment({ provider, orderInfo })
    } catch (err) {
      console.warn('支付未完成:', describeError(err))
      await finish('fail')
      return
    }
    // Kept outside the try above, so that an error while opening the result page is not taken for
    // a failed payment and reported as 'fail'.
    await finish('success')
  }

  async function onPayAnswer(payType: PayType, answer: GatewayResponse): Promise<void> {
    // A body without the success code has not started a payment.
    if (!isOk(answer)) return toast(textOf(answer?.rspMsg) || '发起支付失败')
    const data: unknown = answer.data
    if (payType === 'QUICKPAY') {
      const outcome = quickPayOutcome(data)
      // Asking for an SMS code leaves the buyer here and the window running. An unconfirmed answer
      // goes to the result page as 'fail', never as paid.
      if (outcome === 'needs-sms') toast('需要短信验证码，功能开发中')
      else await finish(outcome === 'paid' ? 'success' : 'fail')
      return
    }
    if (data === undefined || data === null || data === '') return toast('发起支付失败')
    if (payType === 'ALIPAY') await platformPay('alipay', alipayOrderInfo(data), '未安装支付宝')
    else await platformPay('wxpay', data, '未安装微信')
  }

  async function pay(): Promise<void> {
    if (paying.value) return
    const channel = chosen.value
    if (!isChosen(channel)) return toast('请选择支付方式')
    const payType = channel.payType
    if (!isPayType(payType)) return toast('暂不支持该支付方式')
    // The chosen id is looked up in the loaded cards, so an id the list does not hold is refused
    // here instead of being sent.
    const card = payType === 'QUICKPAY' ? cards.value.find((c) => sameId(c.id, chosenCardId.value)) : undefined
    if (payType === 'QUICKPAY' && !card) return toast('请选择支付银行卡')
    const fields: PayFields = card?.id !== undefined ? { orderId: orderId.value, payType, id: card.id } : { orderId: orderId.value, payType }
    paying.value = true
    try {
      // Both requests take the same fields; the recharge flag alone decides which one is asked.
      const answer = recharge.value ? await getIntegralPayInfo(fields) : await submitPay(fields)
      await onPayAnswer(payType, answer)
    } catch (err) {
      console.warn('发起支付失败:', describeError(err))
      toast(describeError(err, '发起支付失败'))
    } finally {
      paying.value = false
    }
  }

  return { paying, pay }
}
