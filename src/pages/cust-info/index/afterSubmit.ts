// Where the applicant goes once the basic information is saved, and the page the opener asked
// to come back to. A return address is followed only when it names a page of the route table.
import { pageUrl, toPageUrl } from '@/routes'
import { decodeSafe, type PageUrl } from '@/platform/url'
import type { UserInfo } from '@/store/types'

export interface AfterSubmitFacts {
  /** The stored give-up flag of the retention dialog. */
  gaveUp: boolean
  /** The refreshed user record; none counts as no card and no match. */
  user: UserInfo | null
  returnUrl: PageUrl | null
}

const FROM_CUST_INFO = 'fromCustInfo=true'

/** First match wins: a card still to bind after giving up, then a matched member, then the review progress. */
export function routeAfterSubmit({ gaveUp, user, returnUrl }: AfterSubmitFacts): PageUrl {
  if (gaveUp && user?.bindCardFlag !== true) return pageUrl('pages/my/bankcard/add', { fromQuotaApply: true })
  if (user?.hasMatchedProduct === true && user.integralMember === true) {
    if (!returnUrl) return pageUrl('pages/active/loading')
    const back = toPageUrl(returnUrl + (returnUrl.includes('?') ? '&' : '?') + FROM_CUST_INFO)
    return back ?? pageUrl('pages/active/loading')
  }
  return pageUrl('pages/my/quota/apply-progress/index')
}

/**
 * The route's `returnUrl` as an in-app address, or null. The router has decoded the query
 * once; an opener that encoded the address itself leaves it encoded one more time.
 */
export function readReturnUrl(raw: string | undefined): PageUrl | null {
  const text = (raw ?? '').trim()
  if (!text) return null
  const address = toPageUrl(text.startsWith('/') ? text : decodeSafe(text))
  // The address itself stays out of the log: an opener's query is not ours to print.
  if (!address) console.warn('返回地址不是应用内页面，已忽略')
  return address
}
