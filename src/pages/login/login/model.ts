// Rules of the login form that do not depend on the page: what the fields accept, for a login
// button drawn disabled what the user still has to do, and how the SMS code answer (BA002) reads:
// it counts as sent when `isDone`; its message is `rspMsg`, else `message`.
import { textOf } from '@/api/answer'
import { isMobilePhone } from '@/api/tarn-login'
import type { GatewayResponse } from '@/api/types'

export type LoginType = 'sms' | 'password'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6

/**
 * The number field's value: blanks and a leading "+86" go before the length limit, so a number
 * pasted as "+86 138 0013 8000" arrives whole.
 */
export function normalizePhone(raw: string): string {
  return raw
    .replace(/\s+/g, '')
    .replace(/^\+86/, '')
    .slice(0, PHONE_LENGTH)
}

/** The code field takes digits only. */
export function normalizeCode(raw: string): string {
  return raw.replace(/\D+/g, '').slice(0, CODE_LENGTH)
}

export interface LoginFormState {
  loginType: LoginType
  phone: string
  code: string
  password: string
  agreement: boolean
}

/** Why the form cannot be sent, in the order the fields stand; empty when it can. */
export function loginBlocker(form: LoginFormState): string {
  if (form.phone === '') return '请输入手机号'
  if (!isMobilePhone(form.phone)) return '请正确输入手机号码'
  if (form.loginType === 'sms') {
    if (form.code === '') return '请输入验证码'
    if (form.code.length !== CODE_LENGTH) return '请输入6位验证码'
  } else if (form.password === '') {
    return '请输入密码'
  }
  if (!form.agreement) return '请先阅读并同意协议'
  return ''
}

// ---- the SMS code answer ----

type SmsAnswer = GatewayResponse | null | undefined

export function smsAnswerMessage(answer: SmsAnswer): string {
  return textOf(answer?.rspMsg) || textOf(answer?.message)
}

/**
 * The code the server hands back for in-app display: its `code` field, else the first run of
 * 4 to 8 digits in the message (a longer run gives its first 8). Empty when there is none.
 * The `code` field only carries the verification code next to an `rspCode`; without one it is
 * the answer code itself.
 */
export function innerCodeOf(answer: SmsAnswer): string {
  const shown = textOf(answer?.rspCode) !== '' ? textOf(answer?.code) : ''
  if (shown) return shown
  const match = /\d{4,8}/.exec(smsAnswerMessage(answer))
  return match ? match[0] : ''
}

export const PLAIN_SENT_TEXT = '验证码已通过短信发送，请耐心等待~'

export function innerCodeText(code: string): string {
  return '您的手机验证码：' + (code || '{1}') + '，有效期5分钟。'
}
