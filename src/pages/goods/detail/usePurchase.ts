// Buying on the goods detail page: the sheet opened to buy or exchange, the order checked and
// submitted, then paid with the quick-pay card (money goods) or with points (points goods).
// A money order pays only an amount the user has seen.
import { ref, type Ref } from 'vue'
import { dataOf, describeError, isOk, isRecord, textOf } from '@/api/answer'
import { getPaymentInfo, submitOrderInfo, submitPay } from '@/api/order'
import { isSet } from '@/components/m-goodlist/goods'
import { pageUrl } from '@/routes'
import { showModal, toast } from '@/platform/ui'
import { authgo } from '@/utils/fn'
import { openPage } from '@/utils/navigation'
import { formatAmount, isAmount } from '@/utils/money'
import { amountsDiffer, buildSubmitRecord, chargeQuestion, confirmRefusal, displayTotalAmount, orderLine, REFUSAL, skuIdInUse, type Value } from './model'
import type { GoodsModel } from './useGoods'
import type { MembershipGate } from './useMembershipGate'
import { QUICK_PAY } from './useQuickPayCards'

const TEXT = {
  exchangeFailed: '兑换失败',
  orderFailed: '下单失败，请稍后重试',
  smsNeeded: '需要短信验证码，功能开发中',
  orderKept: '订单已保留，可在我的订单中支付',
} as const

interface QuickPayAnswer {
  status?: string
  needSmsCode?: unknown
}

interface PurchaseHost {
  model: GoodsModel
  gate: Pick<MembershipGate, 'interceptedByMembership'>
  showSkuPopup: Ref<boolean>
  /** The chosen delivery address. */
  addressId: Ref<Value>
  /** The card that pays, and the one confirm requires. */
  bankId: Ref<Value>
  payId: Ref<Value>
}

export function usePurchase({ model, gate, showSkuPopup, addressId, bankId, payId }: PurchaseHost) {
  const { goods, goodsId, skuList, choice, quantity, points, memberZero, stock, pricing, updateTotalAmount } = model
  const orderId = ref('')
  const submitting = ref(false)
  const flowRunning = ref(false)
  /** The amount the user last agreed to pay; a money order pays no other without asking again. */
  let seenAmount = ''

  async function buyNow(): Promise<void> {
    await authgo()
    showSkuPopup.value = true
  }

  async function exchangeNow(): Promise<void> {
    if (flowRunning.value) return
    await authgo()
    flowRunning.value = true
    try {
      if (await gate.interceptedByMembership('商品详情-立即兑换', 'exchangeNow')) return
      showSkuPopup.value = true
    } finally {
      flowRunning.value = false
    }
  }

  function refusalNow(): string {
    return confirmRefusal({
      selectedSpec: choice.value.selectedSpec,
      skuIdInUse: skuIdInUse(choice.value, skuList.value),
      addressId: addressId.value,
      points: points.value,
      payId: payId.value,
      stock: stock.value,
      quantity: quantity.value,
    })
  }

  /** The checks of an order, then the order itself. */
  async function checkAndSubmit(): Promise<void> {
    const refusal = refusalNow()
    if (refusal) return toast(refusal)
    await submitOrder()
  }

  async function confirmSku(): Promise<void> {
    if (submitting.value) return
    // The amount in front of the user at this tap: what the page promised for the member
    // zero-price entry, else what the sheet shows.
    seenAmount = memberZero.value ? '0' : displayTotalAmount(pricing.value)
    submitting.value = true
    try {
      if (await gate.interceptedByMembership('商品详情-确认订单', 'confirmSku')) return
      await checkAndSubmit()
    } finally {
      submitting.value = false
    }
  }

  /** A confirm that waited behind the membership guide goes on; the order still passes its checks. */
  async function resumeConfirm(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await checkAndSubmit()
    } finally {
      submitting.value = false
    }
  }

  /** True when `amount` is the one the user saw, or the user agrees to it now. */
  async function agreedToPay(amount: string): Promise<boolean> {
    if (!amountsDiffer(amount, seenAmount)) return true
    const answer = await showModal(chargeQuestion(amount))
    if (answer.confirm) seenAmount = amount
    return answer.confirm
  }

  async function submitOrder(): Promise<void> {
    await updateTotalAmount()
    const skuId = skuIdInUse(choice.value, skuList.value)
    if (skuId === null) return toast(REFUSAL.spec)
    const record = buildSubmitRecord(orderLine(goods.value, goodsId.value, skuId, quantity.value), pricing.value, addressId.value, points.value)
    if (!points.value && !(await agreedToPay(record.payAmount))) return
    console.log('提交订单参数:', record)
    // A failed submit: the request layer has shown why, and the sheet stays open for another try.
    const answer = await submitOrderInfo<{ orderId?: Value; payAmount?: Value }>(record).catch((error: unknown) => {
      console.warn('提交订单失败:', describeError(error))
      return null
    })
    if (!answer) return
    const data = dataOf(answer)
    orderId.value = isRecord(data) ? textOf(data.orderId) : ''
    // Paying an order the server did not name would pay nothing the user can find.
    if (!orderId.value) return toast(TEXT.orderFailed)
    if (points.value) return processIntegralPayment()
    // An order that came back with another amount is paid only once the user has seen that one.
    const ordered = isRecord(data) && isAmount(data.payAmount) ? formatAmount(data.payAmount) : record.payAmount
    if (!(await agreedToPay(ordered))) return toast(TEXT.orderKept)
    await processNormalPayment()
  }

  async function processNormalPayment(): Promise<void> {
    const fields = { orderId: orderId.value, payType: QUICK_PAY.payType, id: bankId.value }
    console.log('MS223 支付参数:', fields)
    const answer = await submitPay<QuickPayAnswer>(fields).catch((error: unknown) => {
      console.warn('快捷支付失败:', describeError(error))
      return null
    })
    if (!answer) return
    const data = isRecord(answer.data) ? answer.data : {}
    if (isOk(answer) && data.status === 'success') return gotoPayResult('success')
    if (isSet(data.needSmsCode)) return toast(TEXT.smsNeeded)
    // Only an explicit success is shown as paid; the result page leads to the order's real state.
    gotoPayResult('fail')
  }

  function gotoPayResult(status: 'success' | 'fail'): void {
    showSkuPopup.value = false
    void openPage(pageUrl('pages/my/integral/success', { orderId: orderId.value, status, type: 'exchange' }), '打开支付结果失败', 'redirectTo')
  }

  async function processIntegralPayment(): Promise<void> {
    const answer = await getPaymentInfo({ orderId: orderId.value, payType: 'INTEGRALEXC' }).catch((error: unknown) => {
      console.error('积分兑换失败:', describeError(error))
      return null
    })
    if (!answer) return toast(TEXT.exchangeFailed)
    if (!isOk(answer)) return toast(textOf(answer.rspMsg) || TEXT.exchangeFailed)
    showSkuPopup.value = false
    void openPage(pageUrl('pages/my/integral/success', { orderId: orderId.value, type: 'exchange' }))
  }

  return { submitting, buyNow, exchangeNow, confirmSku, resumeConfirm }
}
