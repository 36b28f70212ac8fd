// The partner platform's member service: SMS code, SMS login (which hands out the partner
// access token), the member record and signing out.
import type { DemoRegistry, DemoSession } from '../types'
import { areaState, tarnFail, tarnOk } from '../types'
import { DEMO_TARN_LOGIN_CODE } from '../fixtures/config'
import { ensureUser, isMobilePhone, newToken, sixDigitCode, text, withTarnUser } from '../helpers'

/**
 * Holds the last code sent to each number in this session; asking again replaces the earlier one.
 */
const partnerCodes = (session: DemoSession) => areaState(session, 'tarn-sms', () => new Map<string, string>())

export function register(api: DemoRegistry): void {
  api.tarn('POST', '/member/auth/sms-code', (req) => {
    const mobile = text(req.body, 'mobile')
    if (!isMobilePhone(mobile)) return tarnFail(400, '手机号格式不正确')
    partnerCodes(req.session).set(mobile, sixDigitCode())
    return tarnOk(true)
  })

  // Passes with either the agreed demo code or the last code sent. For a number that never asked,
  // sent is undefined, so only the demo code works.
  api.tarn('POST', '/member/auth/sms-login', (req) => {
    const mobile = text(req.body, 'mobile')
    if (!isMobilePhone(mobile)) return tarnFail(400, '手机号格式不正确')
    const code = text(req.body, 'code')
    const sent = partnerCodes(req.session).get(mobile)
    if (!code || (code !== DEMO_TARN_LOGIN_CODE && code !== sent)) return tarnFail(1002, '验证码不正确')
    // Removes the sent code once used, so it cannot sign in twice; the demo code stays usable.
    partnerCodes(req.session).delete(mobile)
    const user = ensureUser(req.session, mobile)
    const accessToken = newToken('demo-tarn-')
    req.session.tarnTokens.set(accessToken, user.phone)
    // The expiry given is 24 hours from now, in milliseconds.
    return tarnOk({ userId: Number(user.id), accessToken, refreshToken: newToken('demo-tarn-r-'), expiresTime: Date.now() + 86_400_000 })
  })

  api.tarn('GET', '/member/user/info', withTarnUser((_req, user) => tarnOk({ id: Number(user.id), mobile: user.phone, nickname: '用户' + user.phone.slice(-4) })))

  // Drops only the token in the header, so the user's other sign-ins stay valid. A call without a
  // token succeeds too.
  api.tarn('POST', '/member/auth/logout', (req) => {
    const token = req.headers.authorization
    if (token) req.session.tarnTokens.delete(token)
    return tarnOk(true)
  })
}
