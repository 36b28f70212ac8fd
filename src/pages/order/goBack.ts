// Leaving an order or after-sales page: back to the page below, or to the my tab when the page
// was the first one opened (an address typed or a link from outside).
import { describeError } from '@/api/answer'
import { pageUrl } from '@/routes'
import { navigateBack, switchTab } from '@/platform/router'

export function goBack(): Promise<void> {
  return navigateBack({ delta: 1 }).catch(() =>
    switchTab({ url: pageUrl('pages/my/index') }).catch((error: unknown) => console.warn('页面跳转失败:', describeError(error))),
  )
}
