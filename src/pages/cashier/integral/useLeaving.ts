// Leaving the cashier: back a moment after a message, or closed wherever it stands once the
// payment window has run out.
import { pageUrl } from '@/routes'
import { getCurrentPages } from '@/platform/router'
import { usePageTimers } from '@/composables/usePageTimers'
import { goBack as goBackPage, openPage } from '@/utils/navigation'
import { LEAVE_DELAY_MS } from '@/pages/order/goBack'

export function useLeaving() {
  const timers = usePageTimers()
  let leaving = false
  /** This cashier's place in the page stack, taken when it opens. */
  let selfId: number | undefined

  function goBack(): void {
    void goBackPage()
  }

  function leaveLater(): void {
    if (leaving) return
    leaving = true
    timers.later(LEAVE_DELAY_MS, () => {
      leaving = false
      goBack()
    })
  }

  /** Called when the page opens: the page on top of the stack is this cashier. */
  function markSelf(): void {
    selfId = getCurrentPages().at(-1)?.id
  }

  /**
   * Closes this cashier wherever it stands: with the bank card binding on top, that page goes with
   * it. A cashier with nothing beneath it gives way to the order list.
   */
  async function closeCashier(): Promise<void> {
    const pages = getCurrentPages()
    const at = pages.findIndex((entry) => entry.id === selfId)
    if (at < 0) return
    if (at === 0 || !(await goBackPage(pages.length - at))) await openPage(pageUrl('pages/order/list'), '打开订单列表失败', 'reLaunch')
  }

  return { goBack, leaveLater, markSelf, closeCashier }
}
