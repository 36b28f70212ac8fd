// The login button: one sign-in at a time in the chosen mode, the session loaded after it, and
// the way on once "登录成功" has stood for a moment. An answer that comes back after the user
// left the page routes nowhere.
import { ref } from 'vue'
import { describeError } from '@/api/answer'
import { useUser } from '@/composables/useUser'
import { onUnload } from '@/platform/page'
import { showToast, toast } from '@/platform/ui'
import { loginTokenOf } from '@/utils/session'
import { track } from '@/utils/tracking'
import { LOGIN_FAILED_TEXT, callTarnLogin, loadSessionAfterLogin, routeAfterLogin } from '@/utils/loginByPhone'
import type { LoginForm } from './useLoginForm'
import { usePageTimers } from '@/composables/usePageTimers'

const ROUTE_DELAY_MS = 1500

export function useSignIn(form: LoginForm) {
  const user = useUser()
  // Taps that arrive while the login request is out are ignored.
  const loggingIn = ref(false)
  const timers = usePageTimers()
  let unloaded = false

  function trackLoginTap(): void {
    if (form.loginType.value === 'sms') {
      void track({ eventName: 'Quillo_登录_点击登录按钮', eventKey: 'quillo_denglu_djdl_enter', attributeKey: '登录' })
    } else {
      void track({ eventName: 'Quillo_登录_密码登录', eventKey: 'quillo_denglu_mmdl_enter', attributeKey: '登录' })
    }
  }

  /** Signs in with the current mode; the user module keeps the token. Fails when the answer carries none. */
  async function signIn(): Promise<void> {
    const answer =
      form.loginType.value === 'sms'
        ? await user.login({ phone: form.phone.value, code: form.code.value, requestType: 'APP' })
        : await user.passwordLogin({ phone: form.phone.value, password: form.password.value, requestType: 'APP' })
    if (!loginTokenOf(answer?.data)) throw new Error(LOGIN_FAILED_TEXT)
  }

  async function onLogin(): Promise<void> {
    trackLoginTap()
    if (loggingIn.value) return
    if (!form.canSubmit.value) {
      toast(form.blocker.value)
      return
    }
    loggingIn.value = true
    const loginPhone = form.phone.value
    try {
      await signIn()
      await loadSessionAfterLogin()
    } catch (err) {
      loggingIn.value = false
      toast(describeError(err, LOGIN_FAILED_TEXT))
      return
    }
    void callTarnLogin(loginPhone)
    showToast({ title: '登录成功', icon: 'success', duration: ROUTE_DELAY_MS })
    if (unloaded) return
    // The page is leaving: the button stays locked so a late tap cannot sign in again.
    timers.later(ROUTE_DELAY_MS, () => void routeAfterLogin())
  }

  onUnload(() => {
    unloaded = true
    timers.clearAll()
  })

  return { loggingIn, onLogin }
}
