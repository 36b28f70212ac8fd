// The host page's side of the retention dialog: a back press opens the dialog instead of
// leaving, until the applicant gives up; then, after a short pause for the dialog to close,
// the page goes where giving up leads (one page back unless the page says otherwise). The
// dialog itself stores the give-up flag before the page hears of it.
import { computed, ref } from 'vue'
import { describeError } from '@/api/answer'
import { usePageTimers } from '@/composables/usePageTimers'
import { GIVE_UP_KEY } from '@/config/flowConfig'
import { onBackPress, onLoad, onUnload } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { track, type TrackingEvent } from '@/utils/tracking'
import { DEFAULT_RETENTION_AMOUNT, retentionAmount } from './retention'

/** The pause between "狠心放弃" and leaving. */
export const GIVE_UP_DELAY_MS = 100

export interface ExitRetentionOptions {
  /** Whether this opening of the page holds the back press at all; always when not given. */
  guarded?: () => boolean
  /** A give-up stored by an earlier step lets the back press through from the load on. */
  honourStoredGiveUp?: boolean
  /** Tracked each time a back press opens the dialog. */
  backEvent?: TrackingEvent
  /**
   * Where giving up goes; one page back when not given. When it fails (rejects), the back
   * press is held again, so the applicant is not left on a page that no longer asks.
   */
  leave?: () => Promise<unknown>
  /** Put before the page's log lines. */
  logPrefix?: string
}

export function useExitRetention(options: ExitRetentionOptions = {}) {
  const store = useStore()
  const showExitDialog = ref(false)
  const quotaAmount = ref(DEFAULT_RETENTION_AMOUNT)
  // Page-level: once the applicant gave up, the back press is no longer intercepted.
  const hasConfirmedGiveUp = ref(false)
  const timers = usePageTimers()
  let cancelLeave = (): void => undefined

  const leave = options.leave ?? (() => navigateBack({ delta: 1 }))

  function openExitDialog(): void {
    showExitDialog.value = true
  }

  function hideExitDialog(): void {
    showExitDialog.value = false
  }

  function giveUp(): void {
    hasConfirmedGiveUp.value = true
    showExitDialog.value = false
    cancelLeave()
    cancelLeave = timers.later(GIVE_UP_DELAY_MS, () => {
      leave().catch((error: unknown) => {
        console.warn((options.logPrefix ?? '') + '返回上一页失败:', describeError(error))
        hasConfirmedGiveUp.value = false
      })
    })
  }

  onBackPress(() => {
    if (options.guarded?.() === false || hasConfirmedGiveUp.value) return false
    if (options.backEvent) void track(options.backEvent)
    openExitDialog()
    return true
  })

  onLoad(() => {
    quotaAmount.value = retentionAmount(store.state.quota?.availableAmount)
    hasConfirmedGiveUp.value = options.honourStoredGiveUp === true && getStorageSync<unknown>(GIVE_UP_KEY) === true
  })

  onUnload(() => {
    cancelLeave()
    hasConfirmedGiveUp.value = false
  })

  /** Everything the dialog takes: `<ExitConfirmDialog v-bind="exitDialog" />`. */
  const exitDialog = computed(() => ({
    show: showExitDialog.value,
    amount: quotaAmount.value,
    onClose: hideExitDialog,
    onReconsider: hideExitDialog,
    onGiveup: giveUp,
  }))

  return { exitDialog, showExitDialog, openExitDialog }
}
