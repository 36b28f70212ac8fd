// The validity line under a product's amount, counted down once a second while the card shows a
// product or an active partner line. The clock ends with the card.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { validityText } from './quotaCard'

const TICK_MS = 1000

export function useValidityCountdown(firstHitTime: () => unknown, keepTicking: () => boolean, now: () => number = Date.now) {
  const countdownText = ref('')
  const timers = usePageTimers()
  let stopClock = (): void => undefined
  // The mount sequence awaits answers first; a card already gone must not start a clock then.
  let ended = false

  function calculateCountdown(): void {
    countdownText.value = validityText(firstHitTime(), now())
  }

  function clearCountdown(): void {
    stopClock()
  }

  function startCountdown(): void {
    clearCountdown()
    if (ended) return
    calculateCountdown()
    if (keepTicking()) stopClock = timers.every(TICK_MS, calculateCountdown)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
    })
  }

  return { countdownText, startCountdown, clearCountdown }
}
