// How a user reaches customer service: users of the app's own platform get the contact account
// in a modal, everyone else the chat page. Shared by every place that offers customer service.
import { describeError } from '@/api/answer'
import { h5Config } from '@/config/h5.config'
import { pageUrl } from '@/routes'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'
import type { UserInfo } from '@/store/types'

/** Channels that count as the app's own platform. */
const SELF_PLATFORM_NAMES: readonly string[] = ['自平台', '上架']

export const CONTACT_PREFIX = '请添加客服微信:'
export const CONTACT_MISSING = '客服联系方式暂未配置'

/** No user record, no channel, or one of the app's own channels (exactly: "上架1" is another channel). */
export function isSelfPlatform(user: UserInfo | null | undefined): boolean {
  const partnerName = user?.partnerName
  return !user || !partnerName || SELF_PLATFORM_NAMES.includes(partnerName)
}

export interface ChatQuery {
  groupid?: string
}

let busy = false

/**
 * Shows the contact modal or opens the chat page. While one contact is under way (its modal
 * open, its page opening) a further tap does nothing, so a double tap never stacks two.
 */
export async function contactCustomerService(user: UserInfo | null | undefined, query: ChatQuery = {}): Promise<void> {
  if (busy) return
  busy = true
  try {
    if (isSelfPlatform(user)) {
      const contact = h5Config.customerServiceContact
      await showModal({ title: '提示', content: contact ? CONTACT_PREFIX + contact : CONTACT_MISSING, showCancel: true })
      return
    }
    // The router has already told the user when the chat page cannot open.
    await navigateTo({ url: pageUrl('pages/iframe-view/chatlink', { ...query }) }).catch((error: unknown) =>
      console.warn('打开在线客服失败:', describeError(error)),
    )
  } finally {
    busy = false
  }
}
