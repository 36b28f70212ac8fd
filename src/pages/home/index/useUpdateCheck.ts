// The storefront's update check on every show, guarded so it runs at most once in 5 s, and
// held back while the device is offline: the connection's return runs it (or, on iOS,
// restarts the app).
import { onBeforeUnmount, ref } from 'vue'
import { getNetworkType, getSystemInfoSync, onNetworkStatusChange } from '@/platform/system'
import { restartApp } from '@/platform/native/runtime'
import { checkAppUpdate } from './appUpdate'
import { usePageTimers } from '@/composables/usePageTimers'

export const UPDATE_CHECK_PAUSE_MS = 5000

export function useUpdateCheck() {
  const isCheckingUpdate = ref(false)
  let networkListenerRegistered = false
  let stopListening: (() => void) | null = null
  const timers = usePageTimers()
  let endPause = (): void => undefined

  function runCheck(): void {
    void checkAppUpdate().catch((error: unknown) => console.warn('检查更新失败:', error instanceof Error ? error.message : ''))
    endPause()
    endPause = timers.later(UPDATE_CHECK_PAUSE_MS, () => {
      isCheckingUpdate.value = false
    })
  }

  function onConnected(): void {
    if (isCheckingUpdate.value) return
    isCheckingUpdate.value = true
    if (getSystemInfoSync().platform === 'ios') restartApp()
    else runCheck()
  }

  function registerListener(): void {
    if (networkListenerRegistered) return
    networkListenerRegistered = true
    stopListening = onNetworkStatusChange(({ isConnected }) => {
      if (isConnected) onConnected()
    })
  }

  async function checkForUpdate(): Promise<void> {
    if (isCheckingUpdate.value) return
    isCheckingUpdate.value = true
    let networkType: string
    try {
      networkType = (await getNetworkType()).networkType
    } catch {
      isCheckingUpdate.value = false
      return
    }
    if (networkType === 'none') {
      registerListener()
      isCheckingUpdate.value = false
      return
    }
    runCheck()
  }

  // A page that is gone neither checks nor restarts anything.
  onBeforeUnmount(() => stopListening?.())

  return { isCheckingUpdate, checkForUpdate }
}
