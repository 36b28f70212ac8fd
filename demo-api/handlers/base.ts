// Sign-in on the API host: SMS code (BA002), code login (BA003), password login (BA0032),
// server switches (BA019) and the tab bar list (BA015).
import type { DemoRegistry, DemoSession } from '../types'
import { areaState, fail, ok } from '../types'
import { CONFIG_SWITCHES, configEntries } from '../fixtures/config'
import { TAB_BAR_ITEMS } from '../fixtures/tabbar'
import { DEMO_PASSWORD } from '../fixtures/users'
import { ensureUser, isMobilePhone, originOf, signIn, sixDigitCode, text } from '../helpers'

/** A code is good for five minutes and for five wrong tries, whichever ends first. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_MAX_TRIES = 5

interface SentCode {
  sentAt: number
  wrongTries: number
}

const sentCodes = (session: DemoSession) => areaState(session, 'sms', () => new Map<string, SentCode>())

/** The clock, replaceable in tests. */
export const clock = { now: () => Date.now() }

// The service keeps China's calendar and clock (UTC+8) whatever the zone of the machine it runs
// on, as the phones it serves read them.
const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number): string => String(n).padStart(2, '0')

/** The moment `ms` as a date whose UTC fields read China's calendar and clock. */
export const inChina = (ms: number): Date => new Date(ms + CHINA_OFFSET_MS)

/** "YYYY-MM-DD" of a moment in China. */
export function chinaDate(ms: number): string {
  const d = inChina(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in China. */
export function chinaDateTime(ms: number): string {
  const d = inChina(ms)
  return `${chinaDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

type CodeCheck = 'ok' | 'wrong' | 'expired'

function checkCode(session: DemoSession, phone: string, code: string): CodeCheck {
  const expected = session.smsCodes.get(phone)
  const sent = sentCodes(session).get(phone)
  if (!expected || !sent) return 'wrong'
  if (clock.now() - sent.sentAt > SMS_CODE_LIFETIME_MS || sent.wrongTries >= SMS_CODE_MAX_TRIES) return 'expired'
  if (code !== expected) {
    sent.wrongTries += 1
    return 'wrong'
  }
  session.smsCodes.delete(phone)
  sentCodes(session).delete(phone)
  return 'ok'
}

export function register(api: DemoRegistry): void {
  api.gateway('BA002', (req) => {
    const phone = text(req.body, 'phone')
    if (!isMobilePhone(phone)) return fail('1002', '手机号格式不正确')
    const code = sixDigitCode()
    req.session.smsCodes.set(phone, code)
    sentCodes(req.session).set(phone, { sentAt: clock.now(), wrongTries: 0 })
    // No SMS leaves the demo: with the in-app code display on, the answer carries the code.
    const showInApp = CONFIG_SWITCHES.INNER_CODE_SWITCH?.[0] === 'Y'
    return { body: { rspCode: '0000', rspMsg: '验证码发送成功', data: null, ...(showInApp ? { code } : {}) } }
  })

  api.gateway('BA003', (req) => {
    const phone = text(req.body, 'phone')
    if (!isMobilePhone(phone)) return fail('1002', '手机号格式不正确')
    const result = checkCode(req.session, phone, text(req.body, 'code'))
    if (result === 'expired') return fail('1004', '验证码已失效，请重新获取')
    if (result === 'wrong') return fail('1003', '验证码错误')
    const user = ensureUser(req.session, phone)
    return ok({ appToken: signIn(req.session, user) }, '登录成功')
  })

  api.gateway('BA0032', (req) => {
    const phone = text(req.body, 'phone')
    if (!isMobilePhone(phone)) return fail('1002', '手机号格式不正确')
    const password = text(req.body, 'password')
    // A new number registers with the demo password, so the check is the same for everyone.
    const known = req.session.users.get(phone)
    const expected = known ? known.password : DEMO_PASSWORD
    if (!password || password !== expected) return fail('1005', '手机号或密码错误')
    const user = ensureUser(req.session, phone)
    return ok({ appToken: signIn(req.session, user) }, '登录成功')
  })

  api.gateway('BA019', (req) => ok(configEntries(text(req.body, 'key'), originOf(req))))

  api.gateway('BA015', () => ok(TAB_BAR_ITEMS))
}
