// Demo answers for the account area: cancelling the account (BA010) and stopping the automatic
// renewal of the points membership (BL700). Both need the SMS code last sent to the user's number
// (BA002, base.ts). No SMS leaves the demo and these pages show no code, so once a code has been
// sent the demo code below is taken as well.
import type { DemoRegistry, DemoReply, DemoRequest, DemoSession, DemoUser } from '../types'
import { areaState, fail, ok } from '../types'
import { text, withUser } from '../helpers'

export const DEMO_CANCEL_CODE = '246810'

/** Users whose automatic renewal has been stopped in this server run, by number. */
const stoppedRenewals = (session: DemoSession) => areaState(session, 'account.renewal', () => new Set<string>())

/** Null when the request's code is good (it is used up then), else the refusal. */
function refuseCode(req: DemoRequest, user: DemoUser): DemoReply | null {
  const sent = req.session.smsCodes.get(user.phone)
  if (!sent) return fail('1004', '请先获取验证码')
  const code = text(req.body, 'code')
  if (code !== sent && code !== DEMO_CANCEL_CODE) return fail('1003', '验证码错误')
  req.session.smsCodes.delete(user.phone)
  return null
}

/**
 * The account is gone: its number is free to register afresh, and every app and partner token it
 * was signed in with stops working. The old record stays under a key no number can have: the
 * demo numbers new users by how many have registered, so a freed place would hand the next new
 * user an id that another user still has.
 */
function removeAccount(session: DemoSession, user: DemoUser): void {
  session.users.delete(user.phone)
  session.users.set('cancelled:' + user.id, user)
  for (const tokens of [session.tokens, session.tarnTokens]) {
    for (const [token, phone] of tokens) if (phone === user.phone) tokens.delete(token)
  }
  stoppedRenewals(session).delete(user.phone)
}

export function register(api: DemoRegistry): void {
  api.gateway(
    'BA010',
    withUser((req, user) => {
      if (text(req.body, 'requestType') !== 'H5') return fail('9999', '请求类型无效')
      const refused = refuseCode(req, user)
      if (refused) return refused
      removeAccount(req.session, user)
      return ok(null, '注销成功')
    }),
  )

  api.gateway(
    'BL700',
    withUser((req, user) => {
      if (user.record.integralMember !== true) return fail('2001', '您暂未开通自动续费服务')
      if (stoppedRenewals(req.session).has(user.phone)) return fail('2002', '自动续费已退订')
      const refused = refuseCode(req, user)
      if (refused) return refused
      stoppedRenewals(req.session).add(user.phone)
      return ok(null, '退订成功')
    }),
  )
}
