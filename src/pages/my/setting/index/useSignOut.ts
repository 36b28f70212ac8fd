// Sign-out from the settings page: asked once, the session ends even when the server call
// fails, and "退出成功" stands before the login page opens alone.
import { computed, ref } from 'vue'
import { describeError, textOf } from '@/api/answer'
import { useUser } from '@/composables/useUser'
import { onUnload } from '@/platform/page'
import { showModal, showToast } from '@/platform/ui'
import { openLoginPage } from '@/utils/session'
import { showsAutoRenewal } from './settings'
import { usePageTimers } from '@/composables/usePageTimers'

const LOGIN_DELAY_MS = 1500

export function useSignOut() {
  const { userInfo, logOut, fedLogOut } = useUser()
  const signingOut = ref(false)
  /**
   * What the page showed when the user confirmed the sign-out. Until the login page replaces
   * it, the page keeps showing that, inert: a signed-out page under "退出成功" would offer
   * "立即登录" and lose its rows for the moment it still stands.
   */
  const leaving = ref<{ autoRenewal: boolean } | null>(null)
  const signedIn = computed(() => leaving.value !== null || userInfo.value !== null)
  const autoRenewal = computed(() => leaving.value?.autoRenewal ?? showsAutoRenewal(textOf(userInfo.value?.partnerName)))

  const timers = usePageTimers()
  onUnload(timers.clearAll)

  async function signOut(): Promise<void> {
    leaving.value = { autoRenewal: autoRenewal.value }
    try {
      await logOut()
    } catch (error) {
      // The server call failed (the request layer has said so); the session still ends here.
      console.warn('退出登录失败:', describeError(error))
      await fedLogOut()
    }
    showToast({ title: '退出成功', icon: 'success', duration: LOGIN_DELAY_MS })
    timers.later(LOGIN_DELAY_MS, () => {
      openLoginPage().catch((error: unknown) => console.warn('打开登录页失败:', describeError(error)))
    })
  }

  async function onLogout(): Promise<void> {
    if (signingOut.value) return
    signingOut.value = true
    const { confirm } = await showModal({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
    if (!confirm) {
      signingOut.value = false
      return
    }
    // Stays set: the login page replaces this one.
    await signOut()
  }

  return { signingOut, leaving, signedIn, autoRenewal, onLogout }
}
