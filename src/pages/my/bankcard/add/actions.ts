// The binding page's moves and notes: each move logs its own failure (the caller may take the
// page back into use), and the page under this one is read from the page stack.
import { describeError } from '@/api/answer'
import type { RoutePath } from '@/routes'
import { getCurrentPages, type redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { PageUrl } from '@/platform/url'

const PAGE_ROUTE: RoutePath = 'pages/my/bankcard/add'

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The route of the page directly under this one, or null. */
export function previousRoute(): string | null {
  const pages = getCurrentPages()
  const own = pages.map((page) => page.route).lastIndexOf(PAGE_ROUTE)
  return own > 0 ? pages[own - 1].route : null
}

export function go(verb: typeof redirectTo, url: PageUrl, onFail?: () => void): void {
  verb({ url }).catch((error: unknown) => {
    console.warn('页面跳转失败:', describeError(error))
    onFail?.()
  })
}
