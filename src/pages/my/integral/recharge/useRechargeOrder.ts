// The recharge button: one order at a time for the points shown; a user without credit is
// asked to apply first. The order's cashier data reaches the cashier through storage.
import { ref, type Ref } from 'vue'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { getCashier } from '@/api/integral'
import { useUser } from '@/composables/useUser'
import { cashierDataKey } from '@/pages/cashier/cashier'
import { pageUrl } from '@/routes'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { showModal, toast } from '@/platform/ui'
import { openPage } from '@/utils/navigation'

export interface RechargeChoice {
  coin: Ref<number>
  blocker: Ref<string>
  disabled: Ref<boolean>
}

export function useRechargeOrder({ coin, blocker, disabled }: RechargeChoice) {
  const { userInfo } = useUser()
  const submitting = ref(false)

  async function askForCredit(): Promise<void> {
    const choice = await showModal({ title: '提示', content: '暂未授信，是否前往授信？', confirmText: '前往', cancelText: '取消' })
    if (!choice.confirm) return
    void openPage(pageUrl('pages/cust-info/result'), '打开授信页面失败')
  }

  // Checks run in a fixed order: a blocked form shows its reason, a running order swallows the
  // tap, and a user in the `IDCARD` flow is sent to the credit question without any order being
  // made.
  async function subApply(): Promise<void> {
    if (disabled.value) {
      toast(blocker.value)
      return
    }
    if (submitting.value) return
    const num = coin.value
    if (userInfo.value?.flow === 'IDCARD') {
      await askForCredit()
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    // The `finally` releases it on success, early return and error alike.
    submitting.value = true
    try {
      const answer = await getCashier({ virtualMsg: { num } })
      const data = isOk(answer) ? answer.data : undefined
      const orderId = isRecord(data) ? textOf(data.orderId) : ''
      // A failed answer, data that is no record and an empty order id all end here, before
      // anything is stored or opened.
      if (!isRecord(data) || orderId === '') {
        toast('订单创建失败')
        return
      }
      setStorageSync(cashierDataKey(orderId), data)
      // The navigation has its own catch: the order exists by now, so a page that fails to open is
      // logged and does not raise the failure toast below.
      await navigateTo({ url: pageUrl('pages/cashier/integral', { orderId }) }).catch((err: unknown) => console.warn('打开收银台失败:', describeError(err)))
    } catch (err) {
      console.warn('发起充值失败:', describeError(err))
      toast(describeError(err, '发起充值失败'))
    } finally {
      submitting.value = false
    }
  }

  return { submitting, subApply }
}
