// What the membership offers share: the three membership agreements, the tracking events of the
// popups and the texts shown when a tap cannot go on.
import type { TrackingEvent } from '@/utils/tracking'

export interface MemberAgreement {
  name: string
  /** The agreement key, upper case as the agreement pages name it. */
  apiKey: string
}

export const MEMBER_AGREEMENTS: readonly MemberAgreement[] = [
  { name: '《Quillo积分优惠付服务协议》', apiKey: 'INTEGRAL_AFTER_PAYMENT' },
  { name: '《Quillo积分用户协议》', apiKey: 'INTEGRAL_USER_AGREEMENT' },
  { name: '《自动续费服务协议》', apiKey: 'AUTO_RENEWAL' },
]

export const EVENTS = {
  rightsAgree: {
    eventName: 'Quillo_开通积分权益说明_我已同意开通',
    eventKey: 'quillo_ktjfqysm_wytykt_enter',
    attributeKey: '首页弹窗',
  },
  inviteAgree: (eventKey: string): TrackingEvent => ({
    eventName: 'Quillo_开通会员_我同意并开通',
    eventKey,
    attributeKey: '开通会员弹窗',
  }),
  inviteGiveUp: {
    eventName: 'Quillo_开通会员_暂不开通',
    eventKey: 'quillo_ktjfqysm_zbkt_enter',
    attributeKey: '开通会员弹窗',
  },
} as const satisfies Record<string, TrackingEvent | ((key: string) => TrackingEvent)>

export const OFFER_TEXT = {
  rightsConsent: '请先同意上述说明的全部内容',
  agreementConsent: '请先阅读并同意相关协议',
  selfPlatform: '请勾选协议后开通',
  contractFailed: '合同内容加载失败',
  opening: '正在为您开通中,请稍后…',
  termsLoading: '期数加载中，请稍候',
} as const

/**
 * The reading time of an offer: a few seconds during which its open button stays disabled. It
 * never gives a consent by itself; the user ticks every mark.
 */
export const READING_SECONDS = 3

/** The tap came while the reading time still runs. */
export function readingTimeText(secondsLeft: number): string {
  return '请阅读' + secondsLeft + '秒后再操作'
}
