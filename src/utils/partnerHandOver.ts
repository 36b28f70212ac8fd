// The partner loan web app's login token of the audit answer's link, handed from the tap that
// opens the partner page to that page in memory, never through its route: a route token could
// be anyone's, and would put the user into someone else's partner session. It is kept for the
// user who tapped and taken once.
import type { UserInfo } from '@/api/types'
import { userKeyOf } from '@/utils/session'

let handed: { token: string; userKey: string } | null = null

/** Hands the token over for the signed-in user; an empty token or no user hands nothing. */
export function handOverPartnerToken(token: string, user: UserInfo | null): void {
  const userKey = userKeyOf(user)
  handed = token && userKey ? { token, userKey } : null
}

/** Takes the handed-over token once; "" when there is none, or when it was handed for another user. */
export function takePartnerToken(user: UserInfo | null): string {
  const held = handed
  handed = null
  return held && held.userKey === userKeyOf(user) ? held.token : ''
}
