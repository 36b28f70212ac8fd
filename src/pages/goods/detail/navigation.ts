// The login prompt of the goods detail page: a guest who wants to buy is told to sign in, and
// the login page opens a moment later.
import { pageUrl } from '@/routes'
import { toast } from '@/platform/ui'
import { openPage } from '@/utils/navigation'
import { usePageTimers } from '@/composables/usePageTimers'

const LOGIN_DELAY_MS = 1500

/** "请先登录", then the login page a moment later; the wait ends with the page. */
export function useLoginPrompt() {
  const timers = usePageTimers()
  let cancelLogin: (() => void) | null = null

  function goLogin(): void {
    toast('请先登录')
    cancelLogin?.()
    cancelLogin = timers.later(LOGIN_DELAY_MS, () => {
      cancelLogin = null
      void openPage(pageUrl('pages/login/login'))
    })
  }

  return { goLogin }
}
