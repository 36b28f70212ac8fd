// The binding page's delayed steps, and whether the page is still open: every step ends with the
// page, on its unload or when it is torn down with the whole app (which sends no unload).
import { onBeforeUnmount } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { onUnload } from '@/platform/page'

export type PageSteps = ReturnType<typeof usePageSteps>

export function usePageSteps() {
  const timers = usePageTimers()
  let ended = false

  function end(): void {
    ended = true
    timers.clearAll()
  }

  onUnload(end)
  onBeforeUnmount(end)

  return {
    later: (ms: number, run: () => void): void => void timers.later(ms, run),
    isOpen: (): boolean => !ended,
  }
}
