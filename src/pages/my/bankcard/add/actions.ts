// The binding page's moves: each logs its own failure (the caller may take the page back into
// use), and the page under this one is read from the page stack.
import type { RoutePath } from '@/routes'
import { getCurrentPages } from '@/platform/router'
import type { PageUrl } from '@/platform/url'
import { openPage, type OpenHow } from '@/utils/navigation'

const PAGE_ROUTE: RoutePath = 'pages/my/bankcard/add'

/** The route of the page directly under this one, or null. */
export function previousRoute(): string | null {
  const pages = getCurrentPages()
  const own = pages.map((page) => page.route).lastIndexOf(PAGE_ROUTE)
  return own > 0 ? pages[own - 1].route : null
}

export function go(how: OpenHow, url: PageUrl, onFail?: () => void): void {
  void openPage(url, '页面跳转失败', how).then((opened) => {
    if (!opened) onFail?.()
  })
}
