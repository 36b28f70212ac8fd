// The validity line under a product's amount, counted down once a second while the card shows a
// product or an active partner line. The timer ends with the card.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { validityText } from './quotaCard'

export function useValidityCountdown(firstHitTime: () => unknown, keepTicking: () => boolean, now: () => number = Date.now) {
  const countdownText = ref('')
  let timer: ReturnType<typeof setInterval> | null = null
  // The mount sequence awaits answers first; a card already gone must not start a timer then.
  let ended = false

  function calculateCountdown(): void {
    countdownText.value = validityText(firstHitTime(), now())
  }

  function clearCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    clearCountdown()
    if (ended) return
    calculateCountdown()
    if (keepTicking()) timer = setInterval(calculateCountdown, 1000)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      clearCountdown()
    })
  }

  return { countdownText, startCountdown, clearCountdown }
}
