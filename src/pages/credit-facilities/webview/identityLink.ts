// The address of the operator's identity page: the operator's web address, "/credit-facilities"
// and the agreed query items, in the agreed order, every value encoded.
import { buildQuery, isSafeWebUrl } from '@/platform/url'

/** The platform marker agreed with the identity page, when the build settings name none. */
export const IDENTITY_PLATFORM_MARKER = 'h5'

export interface IdentityLinkFacts {
  /** The operator's web address from the build settings. */
  operatorWebUrl: string
  /** The session token; '' when no user is signed in. */
  token: string
  /** The stored give-up flag of the retention dialog. */
  gaveUp: boolean
  platform?: string
}

/** The identity page's link, or '' when the operator's address is not a safe web address. */
export function buildIdentityLink({ operatorWebUrl, token, gaveUp, platform = IDENTITY_PLATFORM_MARKER }: IdentityLinkFacts): string {
  const base = operatorWebUrl.trim().replace(/\/+$/, '')
  if (!isSafeWebUrl(base)) return ''
  // Insertion order is the order the identity page expects; absent items are left out.
  const query = buildQuery({
    token: token || undefined,
    hasConfirmedGiveUp: gaveUp ? 'true' : undefined,
    fromApp: 'true',
    platform,
  })
  return base + '/credit-facilities?' + query
}
