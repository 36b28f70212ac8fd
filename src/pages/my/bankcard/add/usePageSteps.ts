// The binding page's delayed steps, and whether the page is still open: every step ends with the
// page, on its unload or when it is torn down with the whole app (which sends no unload).
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/page'

export type PageSteps = ReturnType<typeof usePageSteps>

export function usePageSteps() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let ended = false

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function end(): void {
    ended = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  onUnload(end)
  onBeforeUnmount(end)

  return { later, isOpen: (): boolean => !ended }
}
