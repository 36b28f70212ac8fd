// Timers of a page or a component (delayed navigation, a step of a pass, a retry): every timer
// made here stops when the component unmounts, and a page's components unmount when the page
// is unloaded, so no callback runs for a page that is gone.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface PageTimers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  later(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms`; the returned function stops it. */
  every(ms: number, fn: () => void): () => void
  /** Stops every timer made here. */
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const timers: PageTimers = {
    later(ms, fn) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return () => {
        clearTimeout(id)
        timeouts.delete(id)
      }
    },
    every(ms, fn) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return () => {
        clearInterval(id)
        intervals.delete(id)
      }
    },
    clearAll() {
      timeouts.forEach(clearTimeout)
      intervals.forEach(clearInterval)
      timeouts.clear()
      intervals.clear()
    },
  }
  if (getCurrentScope()) onScopeDispose(timers.clearAll)
  return timers
}
