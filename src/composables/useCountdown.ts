// The app's one countdown of whole seconds (a reading time, an SMS resend wait, a payment
// window), on the kit's countdown, which keeps to the clock rather than counting ticks, so a
// page that was in the background shows the time really left. It stops with the component or
// scope that made it.
import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { useCountDown } from '@vant/use'

export const TICK_MS = 1000

export interface CountdownOptions {
  /** Called when the count is over. */
  onEnd?: () => void
  /**
   * The count is over one tick after it shows zero (a payment window: the buyer sees 00:00
   * before being told), instead of at zero.
   */
  endAfterZero?: boolean
}

export function useCountdown(options: CountdownOptions = {}) {
  const running = ref(false)
  let afterZero: ReturnType<typeof setTimeout> | undefined

  function finish(): void {
    if (!options.endAfterZero) {
      running.value = false
      options.onEnd?.()
      return
    }
    afterZero = setTimeout(() => {
      afterZero = undefined
      running.value = false
      options.onEnd?.()
    }, TICK_MS)
  }

  const timer = useCountDown({ time: 0, onFinish: finish })
  /** Whole seconds left, rounded up: 60 right after a start of 60, 59 a second later. */
  const left = computed(() => Math.ceil(timer.current.value.total / TICK_MS))

  function stop(): void {
    timer.pause()
    if (afterZero !== undefined) clearTimeout(afterZero)
    afterZero = undefined
    running.value = false
  }

  /** Starts from `seconds`, replacing a running count; a count of zero or less is over at once. */
  function start(seconds: number): void {
    stop()
    const whole = Math.max(0, Math.floor(seconds))
    timer.reset(whole * TICK_MS)
    running.value = true
    if (whole === 0) finish()
    else timer.start()
  }

  /** Stops and shows nothing left. */
  function clear(): void {
    stop()
    timer.reset(0)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left, running: readonly(running), start, stop, clear }
}
