// The membership popups that flows 3.4 A and 3.4 B put in front of the card's taps: the member
// popup on every apply tap, the invitation once per app launch on a loan or product tap. The
// tap is held while a popup is open and goes on once the user has answered it.
import { getCurrentInstance, nextTick, onBeforeUnmount, ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/store/types'
import { LAUNCH_TIMESTAMP_KEY } from '@/utils/session'

export type TapKind = 'apply' | 'default'
export type HeldAction = () => unknown

export const INVITE_SHOWN_KEY_PREFIX = 'quotaInvitePopupShownOnClick_'
/** A continuation after an opened membership waits for the success dialog to be gone. */
export const AFTER_SUCCESS_MS = 300

export interface InvitePopupOptions {
  isFlow34AB: () => boolean
  user: () => UserInfo
  /** The membership was opened: the parent reloads the quota. */
  onOpened: () => void
}

function isStored(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function useInvitePopups(options: InvitePopupOptions) {
  /** Rights popup (other flows) or invitation popup (3.4 A / 3.4 B); the quota flow sets it too. */
  const showIntegralPopup = ref(false)
  /** Member popup (3.4 A / 3.4 B). */
  const showApplyInvitePopup = ref(false)
  let pendingAction: HeldAction | null = null
  const timers = usePageTimers()
  let ended = false

  /** Shows a popup in front of the tap and holds `action`; false: the caller runs it now. */
  function checkAndShowInvitePopupOnClick(action: HeldAction, kind: TapKind): boolean {
    if (!options.isFlow34AB()) return false
    const user = options.user()
    if (user.integralMember || !user.bindCardFlag) return false
    const launchedAt = getStorageSync<unknown>(LAUNCH_TIMESTAMP_KEY)
    if (!launchedAt) return false
    if (kind === 'apply') {
      pendingAction = action
      showApplyInvitePopup.value = true
      return true
    }
    const shownKey = INVITE_SHOWN_KEY_PREFIX + String(launchedAt)
    if (isStored(getStorageSync<unknown>(shownKey))) return false
    pendingAction = action
    showIntegralPopup.value = true
    setStorageSync(shownKey, true)
    return true
  }

  function hidePopups(): void {
    showIntegralPopup.value = false
    showApplyInvitePopup.value = false
  }

  function takeHeld(): HeldAction | null {
    const action = pendingAction
    pendingAction = null
    return action
  }

  function runSoon(action: HeldAction | null, delay = 0): void {
    if (!action) return
    void nextTick(() => {
      if (ended) return
      if (delay === 0) {
        action()
        return
      }
      timers.later(delay, () => {
        if (!ended) action()
      })
    })
  }

  /** Declined: the held tap goes on. */
  function handleInvitePopupClose(): void {
    hidePopups()
    runSoon(takeHeld())
  }

  /** Agreed for later (the choice is stored, nothing opened): the held tap goes on. */
  function handleInvitePopupOpen(): void {
    hidePopups()
    runSoon(takeHeld())
  }

  /** Opened and its success dialog closed: the parent refreshes, then the held tap goes on. */
  function handleInvitePopupSuccess(): void {
    hidePopups()
    options.onOpened()
    runSoon(takeHeld(), AFTER_SUCCESS_MS)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      pendingAction = null
    })
  }

  return {
    showIntegralPopup,
    showApplyInvitePopup,
    checkAndShowInvitePopupOnClick,
    handleInvitePopupClose,
    handleInvitePopupOpen,
    handleInvitePopupSuccess,
  }
}
