// Leaving an order or after-sales page: back to the page below, or to the my tab when the page
// was the first one opened (an address typed or a link from outside).
import { pageUrl } from '@/routes'
import { goBack as goBackPage, openPage } from '@/utils/navigation'

export async function goBack(): Promise<void> {
  if (!(await goBackPage())) await openPage(pageUrl('pages/my/index'), '页面跳转失败', 'switchTab')
}

/** The wait between a toast and leaving the page. */
export const LEAVE_DELAY_MS = 1500
