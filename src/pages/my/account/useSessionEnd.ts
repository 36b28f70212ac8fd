// How a cancellation page ends: a visitor without a signed-in number is told to sign in and
// sent to the login page; after a confirmed cancellation the success toast stands, then the
// session ends and the login page opens alone. Leaving the page early ends the session at once,
// since the server has already cancelled.
import { computed, ref } from 'vue'
import { describeError, textOf } from '@/api/answer'
import type { UserInfo } from '@/api/types'
import { useUser } from '@/composables/useUser'
import { onShow, onUnload } from '@/platform/page'
import { toast } from '@/platform/ui'
import { openLoginPage } from '@/utils/session'
import { LOGIN_DELAY_MS, SESSION_END_DELAY_MS } from './cancellation'
import { usePageTimers } from '@/composables/usePageTimers'

export function logFailure(label: string, error: unknown): void {
  // The message only: the error may carry the request, and with it the code.
  console.warn(label, describeError(error, '未知错误'))
}

export function useSessionEnd() {
  const { userInfo, fedLogOut } = useUser()
  const user = ref<UserInfo | null>(null)
  const phone = computed(() => textOf(user.value?.phone))

  const timers = usePageTimers()
  let cancelLogin = (): void => undefined
  /** Cancels the timed end of the session while it is pending. */
  let cancelEnd: (() => void) | null = null
  let sessionEnded = false

  function leaveToLogin(): void {
    openLoginPage().catch((error: unknown) => logFailure('打开登录页失败:', error))
  }

  async function endSession(): Promise<void> {
    if (sessionEnded) return
    sessionEnded = true
    // The sign-out clears every app key, as every end of a session does.
    await fedLogOut()
    leaveToLogin()
  }

  /** The session ends once the success toast has stood. */
  function endLater(): void {
    cancelEnd = timers.later(SESSION_END_DELAY_MS, () => {
      cancelEnd = null
      void endSession()
    })
  }

  onShow(() => {
    user.value = userInfo.value
    if (user.value && phone.value) return
    toast('请先登录')
    cancelLogin()
    cancelLogin = timers.later(LOGIN_DELAY_MS, leaveToLogin)
  })

  onUnload(() => {
    cancelLogin()
    if (cancelEnd) {
      cancelEnd()
      cancelEnd = null
      void endSession()
    }
  })

  return { user, phone, endLater }
}
