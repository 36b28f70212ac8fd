// The reading time of an offer: a few seconds during which its open button stays disabled. It
// never gives a consent by itself; the user ticks every mark.
import { onBeforeUnmount, ref } from 'vue'

export const READING_SECONDS = 3

export function useCountdown(seconds = READING_SECONDS) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value = Math.max(0, left.value - 1)
      if (left.value === 0) stop()
    }, 1000)
  }

  /** Stops and shows no seconds left. */
  function clear(): void {
    stop()
    left.value = 0
  }

  onBeforeUnmount(stop)
  return { left, start, stop, clear }
}
