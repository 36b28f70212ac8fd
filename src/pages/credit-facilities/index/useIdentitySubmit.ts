// "下一步" and the confirmation: the page's checks, then a sheet with the recognised name and the
// masked number, where "确认提交" records identity and face together (once, whatever the taps)
// and the applicant moves on after a short success toast.
import { nextTick, ref, useTemplateRef } from 'vue'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { saveCustFace } from '@/api/customer'
import { usePageTimers } from '@/composables/usePageTimers'
import { useUser } from '@/composables/useUser'
import { onUnload } from '@/platform/page'
import { showToast, toast } from '@/platform/ui'
import { openPage } from '@/utils/navigation'
import { track } from '@/utils/tracking'
import { LOG, custFaceFields, nextStepBlocker, routeAfterIdentity, type IdentityForm, type NextStepState } from './identityForm'

const ATTRIBUTE_KEY = '身份认证页面'
const EVENTS = {
  next: { eventName: 'Quillo__身份认证_下一步', eventKey: 'quillo_sfrz_xyb_enter', attributeKey: ATTRIBUTE_KEY },
  submit: { eventName: 'Quillo_身份认证_点击提交认证', eventKey: 'quillo_sfrz_djtjrz_enter', attributeKey: ATTRIBUTE_KEY },
} as const
const SUBMIT_FAILED = '提交失败，请重试'
const LEAVE_DELAY_MS = 1500

export function useIdentitySubmit(formData: IdentityForm, state: () => NextStepState) {
  const { userInfo, getInfo } = useUser()
  const showConfirm = ref(false)
  const submitting = ref(false)
  const submitted = ref(false)
  // The page's "下一步" button, which takes the focus back as the sheet closes (the sheet takes it on opening).
  const nextButton = useTemplateRef<HTMLButtonElement>('nextButton')
  const timers = usePageTimers()

  function handleNext(): void {
    void track(EVENTS.next)
    const blocker = nextStepBlocker(state())
    if (blocker) {
      toast(blocker)
      return
    }
    showConfirm.value = true
  }

  function closeConfirm(): void {
    if (submitting.value) return
    showConfirm.value = false
    void nextTick(() => nextButton.value?.focus())
  }

  function leavePage(): void {
    void openPage(routeAfterIdentity(userInfo.value), LOG + ' 认证后跳转失败', 'redirectTo')
  }

  /** The identity is recorded now: a failed refresh of the user record is logged, never shown as a failed submission. */
  async function refreshUser(): Promise<void> {
    try {
      await getInfo()
    } catch (err) {
      console.warn(LOG, '刷新用户信息失败:', describeError(err))
    }
  }

  async function sendIdentity(): Promise<boolean> {
    submitting.value = true
    try {
      const answer = await saveCustFace(custFaceFields(formData))
      if (isOk(answer)) return true
      toast((isRecord(answer) && textOf(answer.rspMsg)) || SUBMIT_FAILED)
    } catch (err) {
      console.warn(LOG, '提交认证失败:', describeError(err))
      toast(SUBMIT_FAILED)
    } finally {
      submitting.value = false
    }
    return false
  }

  async function submitAuth(): Promise<void> {
    if (submitting.value || submitted.value) return
    void track(EVENTS.submit)
    if (!(await sendIdentity())) return
    submitted.value = true
    await refreshUser()
    showToast({ title: '提交成功', icon: 'success' })
    timers.later(LEAVE_DELAY_MS, leavePage)
  }

  onUnload(timers.clearAll)

  return { showConfirm, submitting, submitted, handleNext, closeConfirm, submitAuth }
}
