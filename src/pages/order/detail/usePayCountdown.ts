// The payment window of an unpaid order, counting down once a second. It stops with the
// component, and calls `onEnd` when it reaches zero.
import { onBeforeUnmount, ref } from 'vue'

export function usePayCountdown(onEnd: () => void) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Starts from `seconds`; a window already at zero ends at once. */
  function start(seconds: number): void {
    stop()
    remaining.value = seconds
    if (seconds <= 0) {
      onEnd()
      return
    }
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1)
      if (remaining.value === 0) {
        stop()
        onEnd()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { remaining, start, stop }
}
