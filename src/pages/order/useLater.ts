// Delayed steps of a page (going back after a success toast): each ends with the component
// that started it, so a page that has already been left never acts again.
import { onBeforeUnmount } from 'vue'

export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function clearAll(): void {
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  }

  onBeforeUnmount(clearAll)
  return { later, clearAll }
}

/** The wait between a toast and leaving the page. */
export const LEAVE_DELAY_MS = 1500
