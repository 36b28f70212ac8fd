// The my tab's "清除缓存": after the user confirms, every stored key goes except the session
// (token, refresh token, user record, partner token), so the user stays signed in on this and
// every later launch.
import { describeError } from '@/api/answer'
import { clearStorage, getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { SESSION_KEYS } from '@/utils/session'

export const CLEAR_CACHE_TITLE = '清除缓存'
export const CLEAR_CACHE_QUESTION = '确认要清除缓存吗？'
export const CACHE_CLEARED = '清除成功'

/** Clears storage but the session keys, which come back with the values and types they had. */
export async function clearCacheKeepingSession(): Promise<void> {
  const kept = SESSION_KEYS.map((key) => ({ key, value: getStorageSync<unknown>(key) })).filter(({ value }) => value !== '')
  try {
    await clearStorage()
  } finally {
    // Also after a clear that stopped half-way: a cache clear never ends the session.
    for (const { key, value } of kept) setStorageSync(key, value)
  }
}

let asking = false

/**
 * Asks first, then clears and says so. A tap while the question is open does nothing; a
 * clear that fails is only logged.
 */
export async function clearCache(): Promise<void> {
  if (asking) return
  asking = true
  try {
    const { confirm } = await showModal({ title: CLEAR_CACHE_TITLE, content: CLEAR_CACHE_QUESTION, showCancel: true })
    if (!confirm) return
    await clearCacheKeepingSession()
    showToast({ title: CACHE_CLEARED, icon: 'success' })
  } catch (error) {
    console.error('清除缓存失败:', describeError(error))
  } finally {
    asking = false
  }
}
