// The points put against a money order's price: each stepper change is checked against the
// balance and the deduction's bounds, and a value out of bounds is corrected a moment later.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { usePageTimers } from '@/composables/usePageTimers'
import { checkDeduction, type DeductionInput } from './deduction'

const CORRECTION_DELAY_MS = 100

/** Everything of the check but the asked points, as the page has it now. */
export type DeductionBounds = () => Omit<DeductionInput, 'asked'>

export function useDeduction(bounds: DeductionBounds): { useIntegral: Ref<number>; onStepperChange: (value: number | string) => void } {
  const useIntegral = ref(0)
  const timers = usePageTimers()
  let cancelCorrection: (() => void) | null = null
  /** The value the page itself put into the stepper last; its echo is not checked again. */
  let corrected: number | null = null

  function onStepperChange(value: number | string): void {
    const asked = Number(value)
    if (!Number.isFinite(asked)) return
    if (corrected !== null && asked === corrected) {
      corrected = null
      return
    }
    useIntegral.value = asked
    const check = checkDeduction({ asked, ...bounds() })
    if (check.message) toast(check.message)
    cancelCorrection?.()
    cancelCorrection = null
    if (check.points === asked) return
    // Lands after the stepper's own update, as a correction the user can see.
    cancelCorrection = timers.later(CORRECTION_DELAY_MS, () => {
      cancelCorrection = null
      corrected = check.points
      useIntegral.value = check.points
    })
  }

  return { useIntegral, onStepperChange }
}
