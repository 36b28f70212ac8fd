// Opening the pages the goods detail page leads to.
import { describeError } from '@/api/answer'
import { pageUrl } from '@/routes'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { PageUrl } from '@/platform/url'

const LOGIN_DELAY_MS = 1500

export function open(url: PageUrl): void {
  // The router has already told the user when a page cannot open.
  navigateTo({ url }).catch((error: unknown) => console.warn('打开页面失败:', describeError(error)))
}

/** "请先登录", then the login page a moment later; the wait ends with the page. */
export function useLoginPrompt() {
  let loginTimer: ReturnType<typeof setTimeout> | null = null

  function goLogin(): void {
    showToast({ title: '请先登录', icon: 'none' })
    if (loginTimer) clearTimeout(loginTimer)
    loginTimer = setTimeout(() => {
      loginTimer = null
      open(pageUrl('pages/login/login'))
    }, LOGIN_DELAY_MS)
  }

  function stopTimers(): void {
    if (loginTimer) clearTimeout(loginTimer)
    loginTimer = null
  }

  return { goLogin, stopTimers }
}
