// Where the applicant goes once the identity page reports the face check done. First match wins.
import { textOf } from '@/api/answer'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'
import type { UserInfo } from '@/store/types'

export interface FaceRouteFacts {
  /** The refreshed user record. */
  user: UserInfo
  /** Flow 3.4 A, the applicant gave up in the retention dialog and the basic information is open. */
  gaveUpInfoOpen: boolean
  /** A membership term is stored for the opening that follows. */
  membershipHeld: boolean
  /** The page was opened from the paid-membership offer, with that offer's term and source. */
  fromIntegral: boolean
  selectedPeriod: string
  fromSource: string
}

export interface FaceRoute {
  verb: 'redirectTo' | 'reLaunch'
  url: PageUrl
  /** Before a relaunch to the review progress: the record's card, to keep for the opening. */
  keepCardForOpening?: boolean
}

export function routeAfterFaceCheck(facts: FaceRouteFacts): FaceRoute {
  const { user } = facts
  if (facts.gaveUpInfoOpen) {
    return { verb: 'redirectTo', url: pageUrl('pages/cust-info/index', { returnUrl: pageUrl('pages/my/bankcard/add') }) }
  }
  if (user.bindCardFlag === true && facts.membershipHeld) {
    return { verb: 'reLaunch', url: pageUrl('pages/my/quota/apply-progress/index', { fromBindCard: 'true' }), keepCardForOpening: true }
  }
  if (user.bindCardFlag === true) return { verb: 'reLaunch', url: pageUrl('pages/my/quota/index') }
  const offer = facts.fromIntegral ? { fromIntegral: 'true', selectedPeriod: facts.selectedPeriod, fromSource: facts.fromSource } : {}
  return {
    verb: 'redirectTo',
    url: pageUrl('pages/my/bankcard/add', {
      channelId: textOf(user.bankChannelId),
      type: textOf(user.cardBindType),
      bankCardChnlBaoFu: textOf(user.bankCardChnlBaoFu),
      fromMemberOpen: facts.membershipHeld ? 'true' : undefined,
      ...offer,
    }),
  }
}
