// Leaving the cashier: back a moment after a message, or closed wherever it stands once the
// payment window has run out.
import { onBeforeUnmount } from 'vue'
import { describeError } from '@/api/answer'
import { pageUrl } from '@/routes'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'

const LEAVE_DELAY_MS = 1500

export function useLeaving() {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  /** This cashier's place in the page stack, taken when it opens. */
  let selfId: number | undefined

  function goBack(): void {
    navigateBack().catch((err: unknown) => console.warn('返回失败:', describeError(err)))
  }

  function leaveLater(): void {
    if (leaveTimer !== undefined) return
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      goBack()
    }, LEAVE_DELAY_MS)
  }

  onBeforeUnmount(() => {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
  })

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
    const toOrders = () => reLaunch({ url: pageUrl('pages/order/list') }).catch((err: unknown) => console.warn('打开订单列表失败:', describeError(err)))
    if (at === 0) return toOrders()
    await navigateBack({ delta: pages.length - at }).catch(toOrders)
  }

  return { goBack, leaveLater, markSelf, closeCashier }
}
