// The payment window of the cashier: a count of whole seconds taken down once a second. The
// order is over on the first tick that finds nothing left, one tick after the count showed
// 00:00, so the buyer sees the zero before being told. One timer at a time: starting again
// replaces the running one, and the timer ends with the page (or scope) that owns it.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export const TICK_MS = 1000

export function usePayCountdown(onExpire: () => void) {
  const left = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    if (left.value > 0) {
      left.value -= 1
      return
    }
    stop()
    onExpire()
  }

  function start(seconds: number): void {
    stop()
    left.value = Math.max(0, Math.floor(seconds))
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left: readonly(left), running: readonly(running), start, stop }
}
