// The agreements the about page and the privacy centre list, and how a row opens one.
import { describeError } from '@/api/answer'
import { pageUrl } from '@/routes'
import { navigateTo } from '@/platform/router'

export interface AgreementRow {
  title: string
  /** The key the agreement detail page loads the text by. */
  key: string
}

/** The app's own agreements: the about page lists these. */
export const APP_AGREEMENTS: readonly AgreementRow[] = [
  { title: '隐私政策', key: 'PRIVACY' },
  { title: '用户注册协议', key: 'REGISTER' },
  { title: '第三方共享及SDK清单', key: 'SERVICE_SDK' },
  { title: '用户授权协议', key: 'PRODUCT_SERVICE' },
]

/** The privacy centre lists the app's agreements and those of the points membership. */
export const PRIVACY_CENTRE_AGREEMENTS: readonly AgreementRow[] = [
  ...APP_AGREEMENTS,
  { title: 'Quillo积分用户协议', key: 'INTEGRAL_USER_AGREEMENT' },
  { title: 'Quillo积分优惠付协议', key: 'INTEGRAL_AFTER_PAYMENT' },
]

export function onAgreement(key: string): void {
  navigateTo({ url: pageUrl('pages/my/privacy/detail', { key }) }).catch((error: unknown) =>
    console.warn('打开协议失败:', describeError(error)),
  )
}
