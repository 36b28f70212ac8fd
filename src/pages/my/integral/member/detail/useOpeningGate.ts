// What stands before the rights popup of the opening page: the consent tick, then the credit
// gate (a user whose credit is not granted yet is sent to the application checklist). A link
// that asks for the automatic start shows the popup a moment after load, and only for a
// signed-in user. Nothing happens any more once the page is left.
import type { Ref } from 'vue'
import { pageUrl } from '@/routes'
import { onUnload } from '@/platform/page'
import { navigateTo, redirectTo } from '@/platform/router'
import { showModal, toast } from '@/platform/ui'
import { store } from '@/store'
import { track } from '@/utils/tracking'
import { usePageTimers } from '@/composables/usePageTimers'

const AUTO_OPEN_DELAY_MS = 500
const CONSENT_MISSING = '请先阅读并同意协议'
const CREDIT_REQUIRED = '该产品需要您完成授信后才可以申请。'
// The user record's application step before identity and credit are done.
const CREDIT_PENDING_FLOW = 'IDCARD'

const ignore = () => undefined

export function useOpeningGate(agreement: Ref<boolean>, showPop: Ref<boolean>) {
  const timers = usePageTimers()
  let left = false

  async function creditGate(): Promise<boolean> {
    if (store.state.user.info?.flow !== CREDIT_PENDING_FLOW) return true
    const { confirm } = await showModal({ content: CREDIT_REQUIRED, confirmText: '前往授信', showCancel: false })
    if (confirm && !left) redirectTo({ url: pageUrl('pages/cust-info/result') }).catch(ignore)
    return false
  }

  async function showPopup(): Promise<void> {
    void track({ eventName: 'Quillo_开通积分权益介绍_去获取积分', eventKey: 'quillo_ktjfqyjs_qhqjf_enter', attributeKey: '获取积分权益介绍' })
    if (!agreement.value) {
      toast(CONSENT_MISSING)
      return
    }
    if (!(await creditGate())) return
    void track({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '开通积分权益说明' })
    showPop.value = true
  }

  /** The automatic start: the popup shows with the link's term chosen and waits for the user's tap. */
  async function startAutoOpen(): Promise<void> {
    if (!store.state.user.info) {
      navigateTo({ url: pageUrl('pages/login/login') }).catch(ignore)
      return
    }
    if (!(await creditGate())) return
    showPop.value = true
  }

  function scheduleAutoOpen(): void {
    timers.later(AUTO_OPEN_DELAY_MS, () => void startAutoOpen())
  }

  onUnload(() => {
    left = true
    timers.clearAll()
  })

  return { showPopup, scheduleAutoOpen, hasLeft: () => left }
}
